// The per-user preference that asks for the sample books at the first login. Its own
// module, so that the create-account page names it without loading the sample data code.
export const useSampleDataKey = 'useSampleData';
