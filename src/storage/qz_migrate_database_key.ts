// The per-user preference naming an old database waiting to be migrated. Its own module,
// so that the create-account page names it without loading the migration code.
export const migrateDatabasePathNameKey = 'migrateDatabasePathName';
