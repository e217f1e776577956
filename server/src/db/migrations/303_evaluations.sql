-- A member's review belongs to one order product, once.
ALTER TABLE comment ADD COLUMN order_product_id INTEGER;
CREATE UNIQUE INDEX comment_order_product ON comment(order_product_id) WHERE order_product_id IS NOT NULL;
