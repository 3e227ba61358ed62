// The bodies of the backup requests and of their replies, as the app's data
// page sends and reads them and the service takes and answers them. Each
// request is the JSON text of an object with its keys in the order written
// here: the account's e-mail first and the session token last (the service
// checks the two before it reads the rest of a body).
//
// Shared by the app (src/setting/backup_data.ts) and the service
// (server/routes/backup.ts); it imports nothing but the words.
import type { LegacyTable } from './words.ts';

/** "backup.php": one list of records, staged for the backup that this session is making. */
export interface UploadRequest<R = unknown> {
  email: string;
  table: LegacyTable;
  data: readonly R[];
  token: string;
}

/** "backup_maker.php", "get_backup.php" and "get_delete.php". */
export interface AccountRequest {
  email: string;
  token: string;
}

/** "restore.php": one list of the stored backup. */
export interface RestoreRequest {
  email: string;
  table: LegacyTable;
  token: string;
}

export type BackupRequest<R = unknown> = UploadRequest<R> | AccountRequest | RestoreRequest;

/** "backup.php": the list is staged; "backup_maker.php": the session's seven lists became the stored backup. */
export interface StatusReply {
  status: boolean;
}

/** "get_backup.php": the date of the stored backup, null when there is none. */
export interface BackupDateReply {
  date: string | null;
}

/**
 * "restore.php": one list of the stored backup, with the id of that backup.
 * Every list of one backup has the same id, and a backup made later has
 * another one; a restore whose seven replies do not all name the same backup
 * took lists of two backups. `status` false: no backup is stored.
 */
export type RestoreReply<R = unknown> = RestoredList<R> | { status: false };

export interface RestoredList<R = unknown> {
  status: true;
  data: R[];
  backup_id: string;
}

/** "get_delete.php": 1 when a stored backup was deleted, 0 when there was none. */
export interface DeleteReply {
  status: 1 | 0;
}

/** A refused request (status 400, 401, 413, 429, 500): the Thai refusal. */
export interface RefusalReply {
  status: false;
  message: string;
}

/** A reply as it arrives: the members of `T` by name, their values not yet checked. */
export type Received<T> = { [K in keyof T]?: unknown };
