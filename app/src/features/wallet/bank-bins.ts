// The bank prefix table is shared with the server, which names the bank of a card by it too.
export * from '../../../../shared-data/bank-bins'
