import type { IDBPDatabase } from 'idb';
import type { ListeningSchema } from './listeningSchema.ts';

/**
 * One adapter's connection to the listening-state database: opened at the first call, shared by the calls
 * that follow, and opened again after the browser or another tab let it go.
 */
export class ListeningDbConnection {
  private db: Promise<IDBPDatabase<ListeningSchema>> | undefined;
  private closed = false;

  constructor(
    private readonly connect: () => Promise<IDBPDatabase<ListeningSchema>>,
    /** Names what was closed, in the error of a call made after `close`. */
    private readonly what: string,
    /** Told when another tab opens the database at a newer version (this connection lets go of it). */
    private readonly onVersionChange: () => void = () => undefined,
  ) {}

  open(): Promise<IDBPDatabase<ListeningSchema>> {
    if (this.closed) return Promise.reject(new Error(`The ${this.what} have been closed`));
    if (this.db) return this.db;
    const opened: Promise<IDBPDatabase<ListeningSchema>> = this.connect().then(
      (db) => {
        const drop = () => {
          db.close();
          if (this.db === opened) this.db = undefined;
        };
        // Another tab runs a newer version and wants to upgrade: let it (this tab's next call reopens,
        // and fails, being the older version). The browser closing the connection (site data cleared):
        // reopen on the next call.
        db.addEventListener('versionchange', () => {
          drop();
          this.onVersionChange();
        });
        db.addEventListener('close', drop);
        return db;
      },
      (error: unknown) => {
        if (this.db === opened) this.db = undefined; // try again on the next call
        throw error;
      },
    );
    this.db = opened;
    return opened;
  }

  close(): void {
    this.closed = true;
    const db = this.db;
    this.db = undefined;
    void db?.then(
      (d) => d.close(),
      () => undefined,
    );
  }
}
