-- Self pick-up points of the dealers; a dealer may have none.
CREATE TABLE form_station (
  id TEXT PRIMARY KEY,
  dealer_id TEXT NOT NULL REFERENCES dealer(id),
  name TEXT NOT NULL,
  telephone TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL,
  self_time TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX form_station_dealer ON form_station(dealer_id, sort);
