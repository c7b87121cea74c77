import { NodeDatabaseFactory } from '../../../src/platform/database/node';
import { describeDatabaseContract } from './databaseContract';

describeDatabaseContract('Node engine in memory', () => new NodeDatabaseFactory());
