-- Delivery fee rules of the dealers: a base fee per province (province '' for every province without a row of
-- its own) and the goods total from which delivery is free (NULL: never free). Money in cents.
CREATE TABLE dealer_freight (
  dealer_id TEXT NOT NULL REFERENCES dealer(id),
  province TEXT NOT NULL DEFAULT '',
  base_fee INTEGER NOT NULL CHECK (base_fee >= 0),
  free_above INTEGER CHECK (free_above IS NULL OR free_above >= 0),
  PRIMARY KEY (dealer_id, province)
);
