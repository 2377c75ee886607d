/*
 * Creates and upgrades the SQLite schema by running the SQL steps that a database has not had yet.
 * migrate reads how many steps are recorded, refuses a database that is ahead of the list, and
 * runs the remaining ones in order, each together with its new version number. Steps also fill the
 * tables they derive from existing rows, so an older database gets its counts at once. From then
 * on, triggers on progress maintain progress_by_level; for a retired word their level lookup finds
 * no row, so the counts stay as they are.
 */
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
  -- Distinct words each user studied per period (a China-time day, the week from its Monday, the
  -- month), kept as answers are saved, so a ranking is read in its order instead of being counted
  -- from the answers at request time. reached_at is when the count reached its present value.
  CREATE TABLE ranking_counts (
    period      TEXT NOT NULL CHECK (period IN ('day', 'week', 'month')),
    start       TEXT NOT NULL,
    user_id     TEXT NOT NULL,
    words_count INTEGER NOT NULL CHECK (words_count > 0),
    reached_at  INTEGER NOT NULL,
    PRIMARY KEY (period, start, user_id)
  ) WITHOUT ROWID;
  CREATE INDEX ranking_order ON ranking_counts(period, start, words_count DESC, reached_at, user_id);
  CREATE INDEX ranking_counts_by_user ON ranking_counts(user_id);
  -- Nothing reads the history by day any more, so saving an answer no longer keeps that index.
  DROP INDEX study_days_by_day;
  -- How many users have a place in each period, so a reply need not count them.
  CREATE TABLE ranking_totals (
    period TEXT NOT NULL,
    start  TEXT NOT NULL,
    users  INTEGER NOT NULL,
    PRIMARY KEY (period, start)
  ) WITHOUT ROWID;

  INSERT INTO ranking_counts (period, start, user_id, words_count, reached_at)
    SELECT 'day', day, user_id, COUNT(*), MAX(studied_at) FROM study_days GROUP BY day, user_id;
  INSERT INTO ranking_counts (period, start, user_id, words_count, reached_at)
    SELECT 'week', start, user_id, COUNT(*), MAX(first_at) FROM (
      SELECT date(day, '-6 days', 'weekday 1') AS start, user_id, MIN(studied_at) AS first_at
      FROM study_days GROUP BY start, user_id, word_id
    ) GROUP BY start, user_id;
  INSERT INTO ranking_counts (period, start, user_id, words_count, reached_at)
    SELECT 'month', start, user_id, COUNT(*), MAX(first_at) FROM (
      SELECT substr(day, 1, 7) || '-01' AS start, user_id, MIN(studied_at) AS first_at
      FROM study_days GROUP BY start, user_id, word_id
    ) GROUP BY start, user_id;
  INSERT INTO ranking_totals (period, start, users)
    SELECT period, start, COUNT(*) FROM ranking_counts GROUP BY period, start;

  -- Each user's learned and learning words per book (words still in the book only), kept by the
  -- triggers below, so statistics over all books cost a few rows rather than every answer.
  -- When words leave or return to a book, the service counts these again from the answers.
  CREATE TABLE progress_by_level (
    user_id  TEXT NOT NULL,
    level    TEXT NOT NULL,
    learned  INTEGER NOT NULL,
    learning INTEGER NOT NULL,
    PRIMARY KEY (user_id, level)
  ) WITHOUT ROWID;
  INSERT INTO progress_by_level (user_id, level, learned, learning)
    SELECT p.user_id, w.level, SUM(p.status = 'learned'), SUM(p.status = 'learning')
    FROM progress p JOIN words w ON w.id = p.word_id WHERE w.retired = 0 GROUP BY p.user_id, w.level;
  CREATE TRIGGER progress_counted AFTER INSERT ON progress BEGIN
    INSERT INTO progress_by_level (user_id, level, learned, learning)
      SELECT NEW.user_id, level, NEW.status = 'learned', NEW.status = 'learning' FROM words WHERE id = NEW.word_id AND retired = 0
      ON CONFLICT (user_id, level) DO UPDATE SET learned = learned + excluded.learned, learning = learning + excluded.learning;
  END;
  CREATE TRIGGER progress_recounted AFTER UPDATE OF status ON progress WHEN OLD.status <> NEW.status BEGIN
    UPDATE progress_by_level
      SET learned = learned + (NEW.status = 'learned') - (OLD.status = 'learned'),
          learning = learning + (NEW.status = 'learning') - (OLD.status = 'learning')
      WHERE user_id = NEW.user_id AND level = (SELECT level FROM words WHERE id = NEW.word_id AND retired = 0);
  END;
  CREATE TRIGGER progress_uncounted AFTER DELETE ON progress BEGIN
    UPDATE progress_by_level
      SET learned = learned - (OLD.status = 'learned'), learning = learning - (OLD.status = 'learning')
      WHERE user_id = OLD.user_id AND level = (SELECT level FROM words WHERE id = OLD.word_id AND retired = 0);
  END;

  -- Secrets the service makes for itself, such as the key of the guests' stand-in ids.
  CREATE TABLE service_keys (
    name  TEXT PRIMARY KEY,
    value TEXT NOT NULL
  );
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
  `
  -- A realtime challenge's players: when each one's ready call was recorded, and when the
  -- player's "finish" frame told that the quiz ended (the result follows with the finish call).
  CREATE TABLE realtime_players (
    challenge_id INTEGER NOT NULL REFERENCES challenges(id) ON DELETE CASCADE,
    user_id      TEXT NOT NULL,
    ready_at     INTEGER,
    finished_at  INTEGER,
    PRIMARY KEY (challenge_id, user_id)
  ) WITHOUT ROWID;
  -- One row per word a player reported during a realtime quiz; a word reported again keeps its first row.
  CREATE TABLE realtime_progress (
    challenge_id INTEGER NOT NULL REFERENCES challenges(id) ON DELETE CASCADE,
    user_id      TEXT NOT NULL,
    word_index   INTEGER NOT NULL CHECK (word_index >= 1),
    is_correct   INTEGER NOT NULL CHECK (is_correct IN (0, 1)),
    reported_at  INTEGER NOT NULL,
    PRIMARY KEY (challenge_id, user_id, word_index)
  ) WITHOUT ROWID;
  `,
];

/** Brings the schema up to date (or, for a test of a step, up to the given version). */
export function migrate(db: Database.Database, version = MIGRATIONS.length): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  // The comparison is with the full list, not with the version argument. A database at 5 that is
  // called with version 3 therefore passes this check and is left at 5, because the loop below has
  // nothing to run: migrate only moves forward and has no steps for going back. Equality is the
  // ordinary case of a database that is already up to date.
  if (current > MIGRATIONS.length) {
    // Thrown before any step runs, so the tables and the recorded version stay as they were. A
    // file recorded at 6 stops here while the list holds five steps, since its tables may have a
    // shape this list does not describe. The error passes through openDatabase, which then returns
    // no handle, so the caller cannot go on to use the database by mistake.
    throw new Error(`database schema version ${current} is newer than this service (${MIGRATIONS.length})`);
  }
  // Each step commits on its own, so if the fourth fails, the first three stay in place and the
  // next call resumes at index 3. Positions matter as much as contents: putting a new step at
  // index 1 would make a database at 3 skip it and run the former third step a second time. The
  // version argument must not exceed the length of the list, because the index would then find no
  // SQL.
  for (let step = current; step < version; step += 1) {
    // transaction only wraps the function; the call at the end of the block runs it, and an
    // exception inside rolls everything back. SQLite ignores changes to foreign_keys while a
    // transaction is open, so a step runs with the setting the connection already has, which
    // openDatabase turns on before calling migrate. A step that rebuilds a referenced table has to
    // allow for that, as it cannot switch the checks off in its own SQL.
    db.transaction(() => {
      // exec runs all the statements of a step in order, and later steps build on earlier ones:
      // the third drops an index the first created. Its week backfill goes back six days and then
      // on to Monday, so a Wednesday becomes the Thursday before and then that week's Monday,
      // while a Sunday lands directly on its Monday. For reached_at it takes the latest of the
      // first times per word: one word studied on Monday and Thursday and another on Tuesday give
      // a count of 2, reached on Tuesday.
      db.exec(MIGRATIONS[step] as string);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
}
