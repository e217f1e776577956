-- Express companies, where each dealer ships from and with whom, and the sandbox carrier's parcels: a parcel is
-- known to its company from the moment it was picked up; the steps follow from that and the service's clock.
CREATE TABLE distribution_mode (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  -- the company's tracking numbers begin with this
  number_prefix TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE dealer_warehouse (
  dealer_id TEXT PRIMARY KEY REFERENCES dealer(id),
  city TEXT NOT NULL,
  distribution_mode_id TEXT NOT NULL REFERENCES distribution_mode(id)
);

CREATE TABLE carrier_parcel (
  distribution_mode_id TEXT NOT NULL REFERENCES distribution_mode(id),
  express_no TEXT NOT NULL,
  from_city TEXT NOT NULL,
  to_city TEXT NOT NULL,
  picked_at INTEGER NOT NULL,
  -- set when the delivery was reported before the company's own schedule reached it
  delivered_at INTEGER,
  PRIMARY KEY (distribution_mode_id, express_no)
);
