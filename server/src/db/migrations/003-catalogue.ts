/*
 * Creates the catalogue that the shop is browsed through: a category tree, the goods hung on it,
 * their pictures, and the banners and texts of the home page. Categories point at their parent
 * through pid, goods point at a category, and pictures and banners point at goods. Prices are
 * whole cents and ratings whole tenths, so 1999 is a price of 19.99 and 45 is 4.5 stars.
 */
import type { Migration } from './index'

// Categories (two levels), goods with their detail pictures, home banners and ticker texts.
const migration: Migration = {
  name: 'catalogue',
  up: `
    CREATE TABLE categories (
      id INTEGER PRIMARY KEY,
      -- NULL for a top-level category
      pid INTEGER REFERENCES categories(id) ON DELETE CASCADE,
      name TEXT NOT NULL,
      image TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX categories_pid ON categories(pid, sort);

    CREATE TABLE goods (
      id INTEGER PRIMARY KEY,
      -- always a sub-category; its pid is the goods' top-level category
      type_id INTEGER NOT NULL REFERENCES categories(id),
      type INTEGER NOT NULL DEFAULT 1 CHECK (type >= 0),
      name TEXT NOT NULL,
      price_cents INTEGER NOT NULL CHECK (price_cents >= 0),
      crossed_price_cents INTEGER NOT NULL CHECK (crossed_price_cents >= 0),
      sales INTEGER NOT NULL DEFAULT 0 CHECK (sales >= 0),
      -- tenths of a star, 0 to 50
      rating INTEGER NOT NULL DEFAULT 50 CHECK (rating BETWEEN 0 AND 50),
      stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
      home_recommendation INTEGER NOT NULL DEFAULT 0 CHECK (home_recommendation IN (0, 1)),
      -- the shop's own arrangement for the default order, higher first
      weigh INTEGER NOT NULL DEFAULT 0,
      thumbnailimage TEXT NOT NULL,
      description TEXT NOT NULL DEFAULT '',
      createtime INTEGER NOT NULL
    );
    CREATE INDEX goods_type_id ON goods(type_id);

    CREATE TABLE goods_images (
      id INTEGER PRIMARY KEY,
      goods_id INTEGER NOT NULL REFERENCES goods(id) ON DELETE CASCADE,
      image TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX goods_images_goods ON goods_images(goods_id, sort);

    CREATE TABLE banners (
      id INTEGER PRIMARY KEY,
      title TEXT NOT NULL DEFAULT '',
      image TEXT NOT NULL,
      -- the goods a tap opens; NULL opens nothing
      jump_id INTEGER REFERENCES goods(id) ON DELETE SET NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );

    CREATE TABLE home_phones (
      id INTEGER PRIMARY KEY,
      text TEXT NOT NULL,
      sort INTEGER NOT NULL DEFAULT 0
    );
  `,
}

export default migration
