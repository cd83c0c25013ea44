import { randomBytes } from 'node:crypto';
import type { Database } from '../../db/database.js';
import { prepared } from '../../db/statements.js';
import type { AudioContainer } from '../../providers/recognition/index.js';
import type { ObjectStore } from '../../storage/index.js';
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

/** No message keeps the upload's recording as its audio. */
const UNREFERENCED = `NOT EXISTS (SELECT 1 FROM messages WHERE messages.audio_key = speech_uploads.object_key)`;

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

  /**
   * Takes the address for one upload of `size` bytes, counting them against the user's `quota` at once, so that
   * uploads sent side by side cannot pass it together: 'taken' when the address was already used, 'full' when the
   * user's stored and arriving uploads would pass the quota.
   */
  claim(refid: string, size: number, quota: number, now: number): 'claimed' | 'taken' | 'full' {
    const claimed = prepared<{ refid: string; size: number; quota: number; now: number }>(
      this.db,
      `UPDATE speech_uploads SET claimed_at = @now, size = @size
       WHERE refid = @refid AND claimed_at IS NULL
         AND @size + (SELECT COALESCE(SUM(mine.size), 0) FROM speech_uploads AS mine
                      WHERE mine.user_id = speech_uploads.user_id AND mine.claimed_at IS NOT NULL) <= @quota`,
    ).run({ refid, size, quota, now });
    if (claimed.changes === 1) return 'claimed';
    return this.find(refid)?.claimedAt === null ? 'full' : 'taken';
  }

  /** Bytes the user's uploads hold, stored or arriving. */
  usedBytes(userId: number): number {
    return prepared<[number], { used: number }>(
      this.db,
      'SELECT COALESCE(SUM(size), 0) AS used FROM speech_uploads WHERE user_id = ? AND claimed_at IS NOT NULL',
    ).get(userId)!.used;
  }

  /** Gives the address back after storing failed. */
  release(refid: string): void {
    prepared(
      this.db,
      'UPDATE speech_uploads SET claimed_at = NULL, size = NULL WHERE refid = ? AND object_key IS NULL',
    ).run(refid);
  }

  /**
   * The user's earlier stored uploads under this file name that nothing refers to, forgotten now that the name was
   * uploaded again (after `keep`); gives their object keys, whose files the caller removes.
   */
  replaced(userId: number, name: string, keep: string): string[] {
    return prepared<[number, string, string], { objectKey: string }>(
      this.db,
      `DELETE FROM speech_uploads
       WHERE user_id = ? AND name = ? AND refid <> ? AND object_key IS NOT NULL AND ${UNREFERENCED}
       RETURNING object_key AS objectKey`,
    )
      .all(userId, name, keep)
      .map((row) => row.objectKey);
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

/** An upload nothing refers to is forgotten this long after its address was issued. */
export const UNREFERENCED_UPLOAD_MS = 24 * 60 * 60_000;

/**
 * Forgets every upload, of any user, whose address was issued more than a day before `now` and that nothing refers
 * to (no message keeps it as its audio; an address that ran out unused counts too), and removes the files of those
 * that arrived. Gives how many were forgotten. Run periodically by one process of the server.
 */
export async function sweepUploads(db: Database, store: ObjectStore, now: number): Promise<number> {
  const gone = prepared<[number], { objectKey: string | null }>(
    db,
    `DELETE FROM speech_uploads WHERE created_at < ? AND ${UNREFERENCED} RETURNING object_key AS objectKey`,
  ).all(now - UNREFERENCED_UPLOAD_MS);
  for (const { objectKey } of gone) if (objectKey) await store.remove(objectKey);
  return gone.length;
}
