-- The service's clock offset, moved by the operator (`mall clock +3d`) so timed rules can be shown.
CREATE TABLE service_clock (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  offset_ms INTEGER NOT NULL DEFAULT 0
);
INSERT INTO service_clock (id, offset_ms) VALUES (1, 0);
