-- A number that every write to a catalogue table moves, whichever connection or process makes it, so
-- that a service keeping catalogue answers in memory can tell they are out of date.
CREATE TABLE catalogue_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO catalogue_version (id, version) VALUES (1, 0);

CREATE TRIGGER commodity_insert_version AFTER INSERT ON commodity BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER commodity_update_version AFTER UPDATE ON commodity BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER commodity_delete_version AFTER DELETE ON commodity BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER commodity_picture_insert_version AFTER INSERT ON commodity_picture BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER commodity_picture_update_version AFTER UPDATE ON commodity_picture BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER commodity_picture_delete_version AFTER DELETE ON commodity_picture BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER commodity_spec_type_insert_version AFTER INSERT ON commodity_spec_type BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER commodity_spec_type_update_version AFTER UPDATE ON commodity_spec_type BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER commodity_spec_type_delete_version AFTER DELETE ON commodity_spec_type BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER commodity_spec_value_insert_version AFTER INSERT ON commodity_spec_value BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER commodity_spec_value_update_version AFTER UPDATE ON commodity_spec_value BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER commodity_spec_value_delete_version AFTER DELETE ON commodity_spec_value BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER commodity_sku_insert_version AFTER INSERT ON commodity_sku BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER commodity_sku_update_version AFTER UPDATE ON commodity_sku BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER commodity_sku_delete_version AFTER DELETE ON commodity_sku BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER category_insert_version AFTER INSERT ON category BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER category_update_version AFTER UPDATE ON category BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER category_delete_version AFTER DELETE ON category BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER special_insert_version AFTER INSERT ON special BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER special_update_version AFTER UPDATE ON special BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER special_delete_version AFTER DELETE ON special BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER special_commodity_insert_version AFTER INSERT ON special_commodity BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER special_commodity_update_version AFTER UPDATE ON special_commodity BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER special_commodity_delete_version AFTER DELETE ON special_commodity BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER dealer_recommend_insert_version AFTER INSERT ON dealer_recommend BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER dealer_recommend_update_version AFTER UPDATE ON dealer_recommend BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER dealer_recommend_delete_version AFTER DELETE ON dealer_recommend BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER advertisement_insert_version AFTER INSERT ON advertisement BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER advertisement_update_version AFTER UPDATE ON advertisement BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER advertisement_delete_version AFTER DELETE ON advertisement BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER advertisement_commodity_insert_version AFTER INSERT ON advertisement_commodity BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER advertisement_commodity_update_version AFTER UPDATE ON advertisement_commodity BEGIN UPDATE catalogue_version SET version = version + 1; END;
CREATE TRIGGER advertisement_commodity_delete_version AFTER DELETE ON advertisement_commodity BEGIN UPDATE catalogue_version SET version = version + 1; END;
