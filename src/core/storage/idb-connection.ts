import { openDB, type DBSchema, type IDBPDatabase } from 'idb';

/**
 * One lazily opened IndexedDB connection. It is given up, and opened again on the next use, when the
 * browser closes it or another context (the background worker, a newer page) needs the database.
 */
export class IdbConnection<Schema extends DBSchema> {
  private connection: Promise<IDBPDatabase<Schema>> | null = null;

  constructor(
    private readonly name: string,
    private readonly version: number,
    private readonly upgrade: (db: IDBPDatabase<Schema>) => void,
  ) {}

  open(): Promise<IDBPDatabase<Schema>> {
    if (this.connection) return this.connection;
    const opening = openDB<Schema>(this.name, this.version, {
      upgrade: (db) => this.upgrade(db),
      blocking: () => this.release(opening),
      terminated: () => this.forget(opening),
    });
    this.connection = opening;
    opening.catch(() => this.forget(opening));
    return opening;
  }

  private release(opening: Promise<IDBPDatabase<Schema>>): void {
    this.forget(opening);
    void opening.then((db) => db.close());
  }

  private forget(opening: Promise<IDBPDatabase<Schema>>): void {
    if (this.connection === opening) this.connection = null;
  }
}
