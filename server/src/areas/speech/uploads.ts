import { randomBytes } from 'node:crypto';
import type { Database } from '../../db/database.js';
import { prepared } from '../../db/statements.js';
import type { AudioContainer } from '../../providers/recognition/index.js';
import type { User } from '../user/auth.js';

/** A row of `speech_uploads`. */
export interface UploadRow {
  id: number;
  refid: string;
  userId: number;
  name: string;
  objPath: string;
  expiresAt: number;
  claimedAt: number | null;
  objectKey: string | null;
  container: AudioContainer | null;
}

const COLUMNS = `id, refid, user_id AS userId, name, obj_path AS objPath, expires_at AS expiresAt,
  claimed_at AS claimedAt, object_key AS objectKey, container`;

/** A stored upload: the row of one whose bytes arrived. */
export type ArrivedUpload = UploadRow & { objectKey: string; container: AudioContainer };

const arrived = (row: UploadRow | undefined): ArrivedUpload | undefined =>
  row?.objectKey && row.container ? (row as ArrivedUpload) : undefined;

/** The folder of the object store that holds every recording of the user, in a conversation or not. */
export function recordingsFolder(user: Pick<User, 'refid'>): string {
  return `recordings/u${user.refid}`;
}

/** The uploads of recordings, each kept in its user's folder of the object store. */
export class UploadStore {
  constructor(private readonly db: Database) {}

  /** A new upload for the user; its storage path lies in the user's own folder, named by the server alone. */
  issue(user: User, name: string, expiresAt: number, now: number): UploadRow {
    const refid = randomBytes(16).toString('hex');
    const objPath = `${recordingsFolder(user)}/${randomBytes(16).toString('hex')}`;
    prepared(
      this.db,
      'INSERT INTO speech_uploads (refid, user_id, name, obj_path, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(refid, user.id, name, objPath, expiresAt, now);
    return this.find(refid)!;
  }

  find(refid: string): UploadRow | undefined {
    return prepared<[string], UploadRow>(this.db, `SELECT ${COLUMNS} FROM speech_uploads WHERE refid = ?`).get(refid);
  }

  /** Takes the address for one upload; false when it was already taken. */
  claim(refid: string, now: number): boolean {
    return (
      prepared(this.db, 'UPDATE speech_uploads SET claimed_at = ? WHERE refid = ? AND claimed_at IS NULL').run(
        now,
        refid,
      ).changes === 1
    );
  }

  /** Gives the address back after storing failed. */
  release(refid: string): void {
    prepared(this.db, 'UPDATE speech_uploads SET claimed_at = NULL WHERE refid = ? AND object_key IS NULL').run(refid);
  }

  /** Records the stored bytes; false when the upload is gone (its account was cancelled meanwhile). */
  arrive(refid: string, objectKey: string, container: AudioContainer, size: number, now: number): boolean {
    return (
      prepared(
        this.db,
        'UPDATE speech_uploads SET object_key = ?, container = ?, size = ?, uploaded_at = ? WHERE refid = ?',
      ).run(objectKey, container, size, now, refid).changes === 1
    );
  }

  /** The user's stored upload with this storage path (as answered, or the object key it became). */
  byPath(userId: number, storagePath: string): ArrivedUpload | undefined {
    return arrived(
      prepared<[number, string, string], UploadRow>(
        this.db,
        `SELECT ${COLUMNS} FROM speech_uploads WHERE user_id = ? AND (obj_path = ? OR object_key = ?)`,
      ).get(userId, storagePath, storagePath),
    );
  }

  /** The user's latest stored upload under this file name. */
  byName(userId: number, name: string): ArrivedUpload | undefined {
    return arrived(
      prepared<[number, string], UploadRow>(
        this.db,
        `SELECT ${COLUMNS} FROM speech_uploads WHERE user_id = ? AND name = ? AND object_key IS NOT NULL
           ORDER BY id DESC LIMIT 1`,
      ).get(userId, name),
    );
  }

  /** Forgets the user's addresses that ran out unused. */
  sweep(userId: number, now: number): void {
    prepared(
      this.db,
      'DELETE FROM speech_uploads WHERE user_id = ? AND claimed_at IS NULL AND object_key IS NULL AND expires_at < ?',
    ).run(userId, now);
  }
}
