-- A number that every write to the coupon templates (or a dealer's name on them) moves, whichever connection
-- or process makes it, so that a service keeping a visitor's coupon offers in memory can tell they are out of date.
CREATE TABLE coupon_offer_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO coupon_offer_version (id, version) VALUES (1, 0);

CREATE TRIGGER coupon_template_insert_offer_version AFTER INSERT ON coupon_template BEGIN UPDATE coupon_offer_version SET version = version + 1; END;
CREATE TRIGGER coupon_template_update_offer_version AFTER UPDATE ON coupon_template BEGIN UPDATE coupon_offer_version SET version = version + 1; END;
CREATE TRIGGER coupon_template_delete_offer_version AFTER DELETE ON coupon_template BEGIN UPDATE coupon_offer_version SET version = version + 1; END;
CREATE TRIGGER dealer_update_offer_version AFTER UPDATE OF dealer_name ON dealer BEGIN UPDATE coupon_offer_version SET version = version + 1; END;
