-- Pictures now show one object per kind of goods and carry no text: give rows seeded earlier the
-- motif of their first level, and drop the pictures drawn before, so they are drawn anew.
UPDATE category SET shape = CASE shape
  WHEN 'circle' THEN 'fruit' WHEN 'grain' THEN 'sack' WHEN 'star' THEN 'pouch' WHEN 'bottle' THEN 'baijiu'
  WHEN 'house' THEN 'tissue' WHEN 'drop' THEN 'cream' WHEN 'box' THEN 'cooker' WHEN 'heart' THEN 'feeder'
  ELSE shape END;
UPDATE commodity SET shape = CASE shape
  WHEN 'circle' THEN 'fruit' WHEN 'grain' THEN 'sack' WHEN 'star' THEN 'pouch' WHEN 'bottle' THEN 'baijiu'
  WHEN 'house' THEN 'tissue' WHEN 'drop' THEN 'cream' WHEN 'box' THEN 'cooker' WHEN 'heart' THEN 'feeder'
  ELSE shape END;
DELETE FROM oss_picture;
