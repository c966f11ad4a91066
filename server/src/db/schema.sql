-- Demo school server database. Times are Unix seconds, amounts are integer fen (1/100 yuan).

CREATE TABLE IF NOT EXISTS meta (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile       TEXT NOT NULL UNIQUE,
  username     TEXT NOT NULL DEFAULT '',
  nickname     TEXT NOT NULL DEFAULT '',
  avatar       TEXT NOT NULL DEFAULT '',
  gender       INTEGER NOT NULL DEFAULT 1,
  idno         TEXT NOT NULL DEFAULT '',
  real_name    TEXT NOT NULL DEFAULT '',
  identity     INTEGER NOT NULL DEFAULT 1,
  agent_level  TEXT NOT NULL DEFAULT '',
  money        INTEGER NOT NULL DEFAULT 0,
  v_model      TEXT NOT NULL DEFAULT '',
  class_id     INTEGER NOT NULL DEFAULT 0,
  my_contract  TEXT NOT NULL DEFAULT '',
  is_jie_song  INTEGER NOT NULL DEFAULT 0,
  grade_name   TEXT NOT NULL DEFAULT '',
  integral     INTEGER NOT NULL DEFAULT 0,
  parent_id    INTEGER REFERENCES users(id),
  idcard1      TEXT NOT NULL DEFAULT '',
  idcard2      TEXT NOT NULL DEFAULT '',
  pwd_salt     TEXT,
  pwd_hash     TEXT,
  enrolled_at  INTEGER,
  created_at   INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS sessions (
  token_hash  TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);

CREATE TABLE IF NOT EXISTS sms_codes (
  mobile      TEXT NOT NULL,
  event       TEXT NOT NULL,
  code_hash   TEXT NOT NULL,
  attempts    INTEGER NOT NULL DEFAULT 0,
  sent_at     INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  PRIMARY KEY (mobile, event)
);

-- user_id: the student an upload belongs to (who sent it logged in, or first claimed it from its address).
CREATE TABLE IF NOT EXISTS uploads (
  path        TEXT PRIMARY KEY,
  mime        TEXT NOT NULL,
  size        INTEGER NOT NULL,
  created_at  INTEGER NOT NULL,
  user_id     INTEGER,
  address     TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS vehicle_types (
  m_no  TEXT PRIMARY KEY,
  name  TEXT NOT NULL,
  sort  INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS products (
  id                 INTEGER PRIMARY KEY,
  grade_name         TEXT NOT NULL,
  grade_img          TEXT NOT NULL,
  motor_type         TEXT NOT NULL REFERENCES vehicle_types(m_no),
  price              INTEGER NOT NULL,
  old_price          INTEGER NOT NULL,
  is_discount        INTEGER NOT NULL DEFAULT 0,
  grade_info         TEXT NOT NULL,
  grade_features     TEXT NOT NULL,
  contract_template  TEXT NOT NULL,
  org_name           TEXT NOT NULL,
  commission         INTEGER NOT NULL DEFAULT 0,
  on_home            INTEGER NOT NULL DEFAULT 0,
  sort               INTEGER NOT NULL DEFAULT 0
);

-- Offers behind promotion codes: kind 'coupon' (free or paid), 'flash' (flash sale), 'group' (group buy).
CREATE TABLE IF NOT EXISTS offers (
  id             INTEGER PRIMARY KEY,
  kind           TEXT NOT NULL CHECK (kind IN ('coupon','flash','group')),
  title          TEXT NOT NULL,
  grade_id       INTEGER NOT NULL REFERENCES products(id),
  face_value     INTEGER NOT NULL DEFAULT 0,
  price          INTEGER NOT NULL DEFAULT 0,
  min_amount     INTEGER NOT NULL DEFAULT 0,
  buy_price      INTEGER NOT NULL DEFAULT 0,
  valid_until    INTEGER NOT NULL,
  ends_at        INTEGER
);

CREATE TABLE IF NOT EXISTS user_coupons (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  offer_id    INTEGER REFERENCES offers(id),
  agent_id    INTEGER,
  grade_id    INTEGER NOT NULL,
  title       TEXT NOT NULL,
  face_value  INTEGER NOT NULL,
  min_amount  INTEGER NOT NULL,
  valid_until INTEGER NOT NULL,
  voided      INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL,
  -- The paid order that consumed the coupon.
  used_order_id INTEGER
);
CREATE INDEX IF NOT EXISTS user_coupons_user ON user_coupons(user_id);

-- status: 0 unpaid, 1 paid, 2 refund under review, -1 cancelled
CREATE TABLE IF NOT EXISTS orders (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  number        TEXT NOT NULL UNIQUE,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  grade_id      INTEGER NOT NULL REFERENCES products(id),
  coupon_id     INTEGER REFERENCES user_coupons(id),
  grade_price   INTEGER NOT NULL,
  coupon_price  INTEGER NOT NULL DEFAULT 0,
  real_price    INTEGER NOT NULL,
  order_type    TEXT NOT NULL DEFAULT 'app',
  status        INTEGER NOT NULL DEFAULT 0,
  pay_type      INTEGER NOT NULL DEFAULT 0,
  agent_id      INTEGER,
  promo_kind    TEXT NOT NULL DEFAULT '',
  created_at    INTEGER NOT NULL,
  paid_at       INTEGER
);
CREATE INDEX IF NOT EXISTS orders_user ON orders(user_id, status);

-- One row per prepay issued; kind 'order', 'coupon' (paid coupon or flash sale) or 'group'.
-- state: 'live' (may be paid), 'void' (replaced or cancelled), 'paid' (by transaction_id).
CREATE TABLE IF NOT EXISTS payments (
  prepayid    TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind        TEXT NOT NULL,
  ref_id      INTEGER NOT NULL,
  agent_id    INTEGER,
  amount      INTEGER NOT NULL,
  appid       TEXT NOT NULL,
  partnerid   TEXT NOT NULL,
  package     TEXT NOT NULL,
  noncestr    TEXT NOT NULL,
  timestamp   TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  paid_at     INTEGER,
  fulfilled   INTEGER NOT NULL DEFAULT 0,
  state       TEXT NOT NULL DEFAULT 'live',
  transaction_id TEXT,
  paid_amount INTEGER
);
CREATE INDEX IF NOT EXISTS payments_user ON payments(user_id, kind, ref_id);

-- Money the provider reports as received that paid nothing (a second payment, a replaced prepay, a wrong
-- amount): owed back to the payer. One row per provider transaction.
CREATE TABLE IF NOT EXISTS refunds (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  transaction_id  TEXT NOT NULL UNIQUE,
  prepayid        TEXT NOT NULL,
  user_id         INTEGER,
  amount          INTEGER NOT NULL,
  reason          TEXT NOT NULL,
  created_at      INTEGER NOT NULL,
  refunded_at     INTEGER
);

-- A paid enrollment whose ID number another account already holds, for the school office to resolve.
CREATE TABLE IF NOT EXISTS idno_reviews (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  other_user_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  idno           TEXT NOT NULL,
  order_id       INTEGER REFERENCES orders(id),
  created_at     INTEGER NOT NULL,
  resolved_at    INTEGER,
  UNIQUE (user_id, idno)
);

-- Counters of limited events (failed logins, codes sent) per scope and key within a window.
CREATE TABLE IF NOT EXISTS attempts (
  scope       TEXT NOT NULL,
  key         TEXT NOT NULL,
  started_at  INTEGER NOT NULL,
  count       INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);

CREATE TABLE IF NOT EXISTS group_members (
  offer_id    INTEGER NOT NULL REFERENCES offers(id),
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id    INTEGER REFERENCES orders(id),
  created_at  INTEGER NOT NULL,
  PRIMARY KEY (offer_id, user_id)
);

CREATE TABLE IF NOT EXISTS fees (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  flow_no     TEXT NOT NULL,
  subject     TEXT NOT NULL,
  amount      INTEGER NOT NULL,
  paid_at     INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS coaches (
  id          INTEGER PRIMARY KEY,
  name        TEXT NOT NULL,
  mobile      TEXT NOT NULL,
  avatar      TEXT NOT NULL DEFAULT '',
  car_number  TEXT NOT NULL,
  km_id       INTEGER NOT NULL CHECK (km_id IN (2,3)),
  address     TEXT NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS time_slots (
  id        INTEGER PRIMARY KEY,
  start_min INTEGER NOT NULL,
  end_min   INTEGER NOT NULL
);

-- status (pri_status): 0 not practised, 1 void, 2 cancelled, 3 no-show, 4 practising, 5 practised, 6 expired
CREATE TABLE IF NOT EXISTS appointments (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  number        TEXT NOT NULL UNIQUE,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  coach_id      INTEGER NOT NULL REFERENCES coaches(id),
  km_id         INTEGER NOT NULL,
  date          TEXT NOT NULL,
  slot_id       INTEGER NOT NULL REFERENCES time_slots(id),
  start_at      INTEGER NOT NULL,
  end_at        INTEGER NOT NULL,
  status        INTEGER NOT NULL DEFAULT 0,
  assess        INTEGER NOT NULL DEFAULT 0,
  pickup        TEXT NOT NULL DEFAULT '',
  sign_time     INTEGER,
  signout_time  INTEGER,
  created_at    INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS appointments_user ON appointments(user_id, date);
-- The live appointments of a coach's slot on a day: as many as the slot's capacity (the booking counts them).
CREATE INDEX IF NOT EXISTS appointments_slot
  ON appointments(coach_id, date, slot_id) WHERE status IN (0, 4, 5);

CREATE TABLE IF NOT EXISTS reviews (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id        INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  appointment_id INTEGER REFERENCES appointments(id),
  title          TEXT NOT NULL,
  content        TEXT NOT NULL,
  created_at     INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS exams (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  subject    TEXT NOT NULL,
  num        INTEGER NOT NULL,
  test_time  TEXT NOT NULL,
  result     TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS complaints (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER REFERENCES users(id) ON DELETE CASCADE,
  kind        TEXT NOT NULL,
  title       TEXT NOT NULL,
  content     TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS complaint_replies (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  complaint_id  INTEGER NOT NULL REFERENCES complaints(id) ON DELETE CASCADE,
  content       TEXT NOT NULL,
  created_at    INTEGER NOT NULL
);

-- kind: 'notice' (通知) or 'affiche' (公告)
CREATE TABLE IF NOT EXISTS notices (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  kind        TEXT NOT NULL CHECK (kind IN ('notice','affiche')),
  title       TEXT NOT NULL,
  img         TEXT NOT NULL,
  content     TEXT NOT NULL,
  created_at  INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS articles (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  column_id   INTEGER NOT NULL,
  title       TEXT NOT NULL,
  image       TEXT NOT NULL DEFAULT '',
  content     TEXT NOT NULL,
  views       INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS articles_column ON articles(column_id, created_at);

CREATE TABLE IF NOT EXISTS school_pages (
  id       INTEGER PRIMARY KEY,
  title    TEXT NOT NULL,
  content  TEXT NOT NULL,
  sort     INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS branches (
  id        INTEGER PRIMARY KEY,
  org_name  TEXT NOT NULL,
  img_url   TEXT NOT NULL,
  tel       TEXT NOT NULL,
  address   TEXT NOT NULL,
  location  TEXT NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS positions (
  id                 INTEGER PRIMARY KEY,
  position_name      TEXT NOT NULL,
  salary             TEXT NOT NULL,
  formal             TEXT NOT NULL,
  work_place         TEXT NOT NULL,
  position_info      TEXT NOT NULL,
  release_user_name  TEXT NOT NULL,
  updated_at         INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS resumes (
  user_id   INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  body      TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS position_applies (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  position_id  INTEGER NOT NULL REFERENCES positions(id),
  created_at   INTEGER NOT NULL,
  UNIQUE (user_id, position_id)
);

CREATE TABLE IF NOT EXISTS bus_routes (
  id     INTEGER PRIMARY KEY,
  title  TEXT NOT NULL,
  sort   INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS bus_stops (
  id        INTEGER PRIMARY KEY AUTOINCREMENT,
  route_id  INTEGER NOT NULL REFERENCES bus_routes(id),
  seq       INTEGER NOT NULL,
  site_name TEXT NOT NULL,
  time_text TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS bus_subscriptions (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  route_id    INTEGER NOT NULL REFERENCES bus_routes(id),
  site_name   TEXT NOT NULL,
  time_text   TEXT NOT NULL,
  day         TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  UNIQUE (user_id, route_id, site_name, day)
);

CREATE TABLE IF NOT EXISTS sign_ins (
  user_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  day      TEXT NOT NULL,
  streak   INTEGER NOT NULL,
  points   INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);

CREATE TABLE IF NOT EXISTS goods (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL,
  sub_title  TEXT NOT NULL,
  img        TEXT NOT NULL,
  info       TEXT NOT NULL,
  integral   INTEGER NOT NULL,
  stock      INTEGER NOT NULL,
  expired    INTEGER NOT NULL DEFAULT 0,
  sort       INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS exchanges (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  goods_id    INTEGER NOT NULL REFERENCES goods(id),
  address_id  INTEGER NOT NULL,
  integral    INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS addresses (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  real_name   TEXT NOT NULL,
  phone       TEXT NOT NULL,
  province    TEXT NOT NULL,
  city        TEXT NOT NULL,
  region      TEXT NOT NULL,
  address     TEXT NOT NULL,
  is_default  INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL
);

-- Commission booked to an agent for a recruited student.
CREATE TABLE IF NOT EXISTS earnings (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  agent_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  student     TEXT NOT NULL,
  grade_name  TEXT NOT NULL,
  kind        INTEGER NOT NULL,
  real_price  INTEGER NOT NULL,
  amount      INTEGER NOT NULL,
  created_at  INTEGER NOT NULL
);

-- The school's staff, apart from the students. role: admin (everything), desk (front desk), coach (a coach row's own work).
CREATE TABLE IF NOT EXISTS staff (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  login        TEXT NOT NULL UNIQUE,
  name         TEXT NOT NULL,
  role         TEXT NOT NULL CHECK (role IN ('admin','desk','coach')),
  coach_id     INTEGER REFERENCES coaches(id),
  pwd_salt     TEXT NOT NULL,
  pwd_hash     TEXT NOT NULL,
  -- A password somebody else chose (a one-time or initial one): only a new password opens the console.
  must_change  INTEGER NOT NULL DEFAULT 1,
  created_at   INTEGER NOT NULL,
  CHECK ((role = 'coach') = (coach_id IS NOT NULL))
);

CREATE TABLE IF NOT EXISTS staff_sessions (
  token_hash  TEXT PRIMARY KEY,
  staff_id    INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS staff_sessions_staff ON staff_sessions(staff_id);

-- The slots the school published for a coach on a published timetable, at a place of the day.
CREATE TABLE IF NOT EXISTS coach_slots (
  id        INTEGER PRIMARY KEY AUTOINCREMENT,
  coach_id  INTEGER NOT NULL REFERENCES coaches(id),
  date      TEXT NOT NULL,
  slot_id   INTEGER NOT NULL REFERENCES time_slots(id),
  place     TEXT NOT NULL,
  UNIQUE (coach_id, date, slot_id)
);

-- Days the training ground is closed: no coach offers a slot.
CREATE TABLE IF NOT EXISTS closed_days (
  date    TEXT PRIMARY KEY,
  reason  TEXT NOT NULL
);

-- Every write made in the console: who, what, on which record, and the record before and after (JSON).
CREATE TABLE IF NOT EXISTS audit_log (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  staff_id    INTEGER NOT NULL REFERENCES staff(id),
  action      TEXT NOT NULL,
  target      TEXT NOT NULL,
  before_json TEXT,
  after_json  TEXT,
  created_at  INTEGER NOT NULL
);
