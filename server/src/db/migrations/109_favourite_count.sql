-- The product's favourite count (its base plus members' favourites) kept on the product, so the list
-- ordered by it reads an index instead of counting every product's favourites for every page.
ALTER TABLE commodity ADD COLUMN favourite_count INTEGER NOT NULL DEFAULT 0;
UPDATE commodity SET favourite_count = favourite_base
  + (SELECT COUNT(*) FROM member_favorite f WHERE f.type = 1 AND f.target_id = commodity.id);
CREATE INDEX commodity_listed_favourites ON commodity(status, approve_state, favourite_count DESC, id);

CREATE TRIGGER member_favorite_insert_count AFTER INSERT ON member_favorite WHEN new.type = 1 BEGIN
  UPDATE commodity SET favourite_count = favourite_count + 1 WHERE id = new.target_id;
END;
CREATE TRIGGER member_favorite_delete_count AFTER DELETE ON member_favorite WHEN old.type = 1 BEGIN
  UPDATE commodity SET favourite_count = favourite_count - 1 WHERE id = old.target_id;
END;
CREATE TRIGGER member_favorite_update_count AFTER UPDATE OF type, target_id ON member_favorite BEGIN
  UPDATE commodity SET favourite_count = favourite_count - 1 WHERE old.type = 1 AND id = old.target_id;
  UPDATE commodity SET favourite_count = favourite_count + 1 WHERE new.type = 1 AND id = new.target_id;
END;
CREATE TRIGGER commodity_favourite_base_count AFTER UPDATE OF favourite_base ON commodity BEGIN
  UPDATE commodity SET favourite_count = favourite_count + new.favourite_base - old.favourite_base WHERE id = new.id;
END;
-- A product inserted with favourites already waiting for it (a product brought back under its old id).
CREATE TRIGGER commodity_insert_favourite_count AFTER INSERT ON commodity BEGIN
  UPDATE commodity SET favourite_count = new.favourite_base
    + (SELECT COUNT(*) FROM member_favorite f WHERE f.type = 1 AND f.target_id = new.id) WHERE id = new.id;
END;
