-- A user an admin turned off keeps their records (the orders they made name them) but can no longer
-- sign in. Roles stay as stored; anything but "admin" works as a clerk.
ALTER TABLE users ADD COLUMN active boolean NOT NULL DEFAULT true;
