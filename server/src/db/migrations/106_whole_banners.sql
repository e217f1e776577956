-- A banner the staff zone shows whole was drawn as a bare backdrop when its item carried products: drop
-- the advertisement pictures drawn before, so they are drawn anew.
DELETE FROM oss_picture WHERE path LIKE '/oss/advert/%';
