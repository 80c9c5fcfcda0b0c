import type { Migration } from './index'

// store figures and feedback
const migration: Migration = {
  name: 'store',
  up: '',
}

export default migration
