/*
 * Applies the three database contracts to the in-memory Node engine, with a new factory for each
 * device asked for. It also tests the listener list on its own, where a throwing listener is easy
 * to stage.
 */
import { describe, expect, it } from 'vitest';
import { TableChangeListeners } from '../../../src/platform/database/changes';
import { NodeDatabaseFactory } from '../../../src/platform/database/node';
import { describeDatabaseContract, describeTableChangeContract, describeWatchContract } from './databaseContract';

describeDatabaseContract('Node engine in memory', () => new NodeDatabaseFactory());
describeTableChangeContract('Node engine in memory', () => new NodeDatabaseFactory());
describeWatchContract('Node engine in memory', () => new NodeDatabaseFactory());

describe('table-change listeners', () => {
  it('lets every listener hear a commit when one of them throws, and hands the error on', () => {
    const errors: unknown[] = [];
    const listeners = new TableChangeListeners((error) => errors.push(error));
    const heard: string[] = [];
    // The failing listener is added first, so the second is heard only if the loop survives the
    // error.
    listeners.add(() => {
      throw new Error('screen gone');
    });
    listeners.add((tables) => heard.push([...tables].join()));
    listeners.notify(['offerte', 'offerte', 'prodotti']);
    // An empty commit must call nobody: a call would add a second error and an empty entry.
    listeners.notify([]);
    expect(heard).toEqual(['offerte,prodotti']);
    expect(errors).toEqual([new Error('screen gone')]);
  });
});
