// Every test starts with an empty cache of server records.
afterEach(() => require('./src/share/queries/queryClient').queryClient.clear());
