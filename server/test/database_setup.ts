import { afterAll } from 'vitest';
import { dropTestDatabases } from './test_database.js';

// Registered before the file's own hooks, so it runs after them: every connection is closed by then.
afterAll(dropTestDatabases);
