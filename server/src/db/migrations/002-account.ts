import type { Migration } from './index'

// login attempts and other account tables
const migration: Migration = {
  name: 'account',
  up: '',
}

export default migration
