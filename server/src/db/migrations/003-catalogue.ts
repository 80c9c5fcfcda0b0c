import type { Migration } from './index'

// categories, goods, banners and ticker texts
const migration: Migration = {
  name: 'catalogue',
  up: '',
}

export default migration
