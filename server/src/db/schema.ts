import type Database from 'better-sqlite3';

/**
 * Schema steps, applied in order; the database's user_version records how many have run,
 * so a step is never changed once shipped: add a new one instead.
 */
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE users (
    id            TEXT PRIMARY KEY,
    username      TEXT NOT NULL UNIQUE COLLATE NOCASE,
    nickname      TEXT NOT NULL,
    avatar        TEXT NOT NULL DEFAULT '',
    password_hash TEXT NOT NULL,
    created_at    INTEGER NOT NULL
  );
  -- Only a hash of each token is kept, so a copy of the database opens no session.
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    user_id    TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_by_user ON tokens(user_id);
  -- One row per entry of a book. Ids are never reused; an entry that leaves the content is retired,
  -- not deleted, so progress on it survives if it comes back.
  CREATE TABLE words (
    id       INTEGER PRIMARY KEY AUTOINCREMENT,
    level    TEXT NOT NULL,
    word     TEXT NOT NULL,
    position INTEGER NOT NULL,
    meaning  TEXT NOT NULL,
    phonetic TEXT NOT NULL,
    example  TEXT NOT NULL,
    retired  INTEGER NOT NULL DEFAULT 0,
    UNIQUE (level, word)
  );
  CREATE INDEX words_by_level ON words(level, retired, position);
  -- The last answer per user and word. user_id is an account id or a guest id, so it has no
  -- foreign key; deleting an account removes its rows explicitly.
  CREATE TABLE progress (
    user_id          TEXT NOT NULL,
    word_id          INTEGER NOT NULL REFERENCES words(id),
    status           TEXT NOT NULL CHECK (status IN ('learned', 'learning')),
    rounds_completed INTEGER NOT NULL,
    first_studied_at INTEGER NOT NULL,
    updated_at       INTEGER NOT NULL,
    PRIMARY KEY (user_id, word_id)
  );
  -- Which words a user studied on which day (China time): rankings count these per period.
  -- A reset of progress keeps this history; deleting the account removes it.
  CREATE TABLE study_days (
    user_id    TEXT NOT NULL,
    word_id    INTEGER NOT NULL REFERENCES words(id),
    day        TEXT NOT NULL,
    studied_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, word_id, day)
  );
  CREATE INDEX study_days_by_day ON study_days(day, user_id);
  -- Pictures stored for a user, so they can be removed with the account.
  CREATE TABLE uploads (
    name       TEXT PRIMARY KEY,
    user_id    TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX uploads_by_user ON uploads(user_id);
  `,
  `
  -- Friendships are mutual: one row each way, written and removed together. Only accounts take
  -- part, so deleting an account removes its friendships and requests in the same statement.
  CREATE TABLE friendships (
    user_id    TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    friend_id  TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, friend_id),
    CHECK (user_id <> friend_id)
  );
  CREATE INDEX friendships_by_friend ON friendships(friend_id);
  CREATE TABLE friend_requests (
    id           INTEGER PRIMARY KEY AUTOINCREMENT,
    from_user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    to_user_id   TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    message      TEXT NOT NULL,
    status       TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'accepted', 'rejected')),
    created_at   INTEGER NOT NULL,
    answered_at  INTEGER,
    CHECK (from_user_id <> to_user_id)
  );
  CREATE INDEX friend_requests_by_sender ON friend_requests(from_user_id, created_at);
  CREATE INDEX friend_requests_by_receiver ON friend_requests(to_user_id, status, created_at);
  -- At most one waiting request between two users, whichever of them sent it.
  CREATE UNIQUE INDEX friend_requests_one_pending
    ON friend_requests(min(from_user_id, to_user_id), max(from_user_id, to_user_id)) WHERE status = 'pending';
  `,
  `
  -- Challenges between two accounts; deleting either account removes them with their words and
  -- results. expires_at is when a challenge still open turns expired (a day after it was sent,
  -- then a day after it was accepted); it is null once the challenge can no longer expire.
  CREATE TABLE challenges (
    id               INTEGER PRIMARY KEY AUTOINCREMENT,
    from_user_id     TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    to_user_id       TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    level            TEXT NOT NULL,
    word_count       INTEGER NOT NULL,
    duration_minutes INTEGER NOT NULL,
    challenge_mode   TEXT NOT NULL CHECK (challenge_mode IN ('realtime', 'async')),
    message          TEXT,
    status           TEXT NOT NULL DEFAULT 'pending'
                     CHECK (status IN ('pending', 'accepted', 'rejected', 'waiting_start', 'in_progress', 'completed', 'expired')),
    created_at       INTEGER NOT NULL,
    accepted_at      INTEGER,
    expires_at       INTEGER,
    completed_at     INTEGER,
    winner           TEXT,
    is_draw          INTEGER NOT NULL DEFAULT 0,
    CHECK (from_user_id <> to_user_id),
    CHECK (status = 'completed' OR (winner IS NULL AND is_draw = 0))
  );
  CREATE INDEX challenges_by_sender ON challenges(from_user_id, created_at);
  CREATE INDEX challenges_by_receiver ON challenges(to_user_id, created_at);
  CREATE INDEX challenges_open ON challenges(expires_at) WHERE expires_at IS NOT NULL;
  -- The words drawn at creation, in the order both players are asked them.
  CREATE TABLE challenge_words (
    challenge_id INTEGER NOT NULL REFERENCES challenges(id) ON DELETE CASCADE,
    position     INTEGER NOT NULL,
    word_id      INTEGER NOT NULL REFERENCES words(id),
    PRIMARY KEY (challenge_id, position),
    UNIQUE (challenge_id, word_id)
  ) WITHOUT ROWID;
  -- One result per player, listed in the order of arrival (rowid); answers holds the word results
  -- as they were sent (JSON), so a result sent again can be told from a different one.
  CREATE TABLE challenge_results (
    challenge_id       INTEGER NOT NULL REFERENCES challenges(id) ON DELETE CASCADE,
    user_id            TEXT NOT NULL,
    correct_count      INTEGER NOT NULL CHECK (correct_count >= 0),
    total_time_seconds INTEGER NOT NULL CHECK (total_time_seconds >= 0),
    answers            TEXT NOT NULL,
    submitted_at       INTEGER NOT NULL,
    PRIMARY KEY (challenge_id, user_id)
  );
  `,
];

export function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema version ${current} is newer than this service (${MIGRATIONS.length})`);
  }
  for (let step = current; step < MIGRATIONS.length; step += 1) {
    db.transaction(() => {
      db.exec(MIGRATIONS[step] as string);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}
