-- The clinic's records. Dates are stored as the text the app reads
-- ("YYYY-MM-DD HH:MM:SS" or "YYYY-MM-DD").

CREATE TABLE languages (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  position INTEGER NOT NULL
);

CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  email TEXT UNIQUE,
  phone TEXT UNIQUE,
  password_hash TEXT NOT NULL,
  device_token TEXT,
  allow_notifications INTEGER NOT NULL DEFAULT 1 CHECK (allow_notifications IN (0, 1)),
  language TEXT REFERENCES languages (code),
  CHECK (email IS NOT NULL OR phone IS NOT NULL)
);
-- Log-in names compare e-mail addresses without regard to case.
CREATE UNIQUE INDEX accounts_email_lower ON accounts (lower(email));

-- Only the SHA-256 of a token is kept, so a copy of the database cannot log anyone in.
CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL
);
CREATE INDEX access_tokens_account ON access_tokens (account_id);

CREATE TABLE patients (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  first_name TEXT,
  last_name TEXT,
  birth_date TEXT,
  gender TEXT,
  qualifications TEXT,
  social_status TEXT,
  children_number INTEGER,
  work TEXT,
  work_hours INTEGER,
  partner_work TEXT,
  get_to_know TEXT,
  living_location TEXT,
  registration_date TEXT,
  status TEXT
);
CREATE INDEX patients_account ON patients (account_id);

CREATE TABLE static_body_measures (
  patient_id INTEGER PRIMARY KEY REFERENCES patients (id) ON DELETE CASCADE,
  bmi REAL,
  body_muscle_mass_percent REAL,
  body_fat_mass_percent REAL,
  wt REAL,
  ht REAL,
  weight_goal REAL
);

-- The catalogue of body measures; "weight" ones feed the weight history.
CREATE TABLE body_measures (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('weight', 'named')),
  name_en TEXT NOT NULL,
  name_ar TEXT NOT NULL,
  name_pt TEXT NOT NULL
);

CREATE TABLE patient_weights (
  id INTEGER PRIMARY KEY,
  patient_id INTEGER NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
  body_measure_id INTEGER NOT NULL REFERENCES body_measures (id),
  date TEXT NOT NULL,
  measure TEXT NOT NULL
);
CREATE INDEX patient_weights_patient ON patient_weights (patient_id, date);

CREATE TABLE patient_named_measures (
  id INTEGER PRIMARY KEY,
  patient_id INTEGER NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
  body_measure_id INTEGER NOT NULL REFERENCES body_measures (id),
  value INTEGER NOT NULL
);
CREATE INDEX patient_named_measures_patient ON patient_named_measures (patient_id);

CREATE TABLE diseases (
  id INTEGER PRIMARY KEY,
  disease_name_en TEXT NOT NULL,
  disease_name_ar TEXT NOT NULL,
  disease_name_pt TEXT NOT NULL,
  type TEXT
);

CREATE TABLE disease_options (
  id INTEGER PRIMARY KEY,
  disease_id INTEGER NOT NULL REFERENCES diseases (id),
  disease_option TEXT NOT NULL,
  status TEXT
);

CREATE TABLE patient_diseases (
  id INTEGER PRIMARY KEY,
  patient_id INTEGER NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
  disease_id INTEGER NOT NULL REFERENCES diseases (id),
  option_id INTEGER REFERENCES disease_options (id),
  value TEXT
);
CREATE INDEX patient_diseases_patient ON patient_diseases (patient_id);

CREATE TABLE diet_programs (
  id INTEGER PRIMARY KEY,
  patient_id INTEGER NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
  type TEXT,
  condition TEXT,
  calorie_plan_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX diet_programs_patient ON diet_programs (patient_id, created_at);

CREATE TABLE diet_days (
  id INTEGER PRIMARY KEY,
  diet_program_id INTEGER NOT NULL REFERENCES diet_programs (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  -- NULL marks a day the clinic has left without a diet.
  meals_number INTEGER
);
CREATE INDEX diet_days_program ON diet_days (diet_program_id, position);

CREATE TABLE meals (
  id INTEGER PRIMARY KEY,
  day_id INTEGER NOT NULL REFERENCES diet_days (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT,
  english_textual_explanation TEXT,
  arabic_textual_explanation TEXT,
  portuguese_textual_explanation TEXT,
  time TEXT
);
CREATE INDEX meals_day ON meals (day_id, position);

-- A test type is one named group of results ("Lipid profile").
CREATE TABLE test_types (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE test_properties (
  id INTEGER PRIMARY KEY,
  type_id INTEGER NOT NULL REFERENCES test_types (id),
  name TEXT NOT NULL,
  position INTEGER NOT NULL,
  range_from REAL,
  range_to REAL,
  CHECK ((range_from IS NULL) = (range_to IS NULL))
);

CREATE TABLE medical_tests (
  id INTEGER PRIMARY KEY,
  patient_id INTEGER NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  fill_status TEXT NOT NULL
);
CREATE INDEX medical_tests_patient ON medical_tests (patient_id, date);

CREATE TABLE medical_test_values (
  medical_test_id INTEGER NOT NULL REFERENCES medical_tests (id) ON DELETE CASCADE,
  property_id INTEGER NOT NULL REFERENCES test_properties (id),
  value TEXT,
  PRIMARY KEY (medical_test_id, property_id)
);

CREATE TABLE medical_test_images (
  id INTEGER PRIMARY KEY,
  medical_test_id INTEGER NOT NULL REFERENCES medical_tests (id) ON DELETE CASCADE,
  image_path TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX medical_test_images_test ON medical_test_images (medical_test_id);

CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  patient_id INTEGER NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  amount TEXT NOT NULL,
  notes TEXT,
  type TEXT
);

CREATE TABLE visits (
  id INTEGER PRIMARY KEY,
  patient_id INTEGER NOT NULL REFERENCES patients (id) ON DELETE CASCADE,
  date_time TEXT NOT NULL,
  diagnosis TEXT,
  payment_id INTEGER REFERENCES payments (id)
);
CREATE INDEX visits_patient ON visits (patient_id, date_time);

CREATE TABLE notification_templates (
  id INTEGER PRIMARY KEY,
  title_en TEXT NOT NULL,
  title_ar TEXT NOT NULL,
  title_pt TEXT NOT NULL,
  content_en TEXT NOT NULL,
  content_ar TEXT NOT NULL,
  content_pt TEXT NOT NULL
);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  -- NULL: meant for every patient of the account.
  patient_id INTEGER REFERENCES patients (id) ON DELETE CASCADE,
  title TEXT,
  content TEXT,
  date TEXT NOT NULL,
  -- A JSON object, sent to the app as text.
  parameters TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(parameters) AND json_type(parameters) = 'object'),
  template_id INTEGER REFERENCES notification_templates (id)
);
CREATE INDEX notifications_account ON notifications (account_id, date);

CREATE TABLE advices (
  id INTEGER PRIMARY KEY,
  language TEXT NOT NULL REFERENCES languages (code),
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  image_url TEXT,
  body TEXT,
  in_carousel INTEGER NOT NULL DEFAULT 0 CHECK (in_carousel IN (0, 1))
);
CREATE INDEX advices_language ON advices (language, position);

-- The app reads some entries by position, so the order is part of the data.
CREATE TABLE system_configurations (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL UNIQUE,
  config_options TEXT NOT NULL UNIQUE,
  value TEXT
);

CREATE TABLE appointment_requests (
  id INTEGER PRIMARY KEY,
  patient_id INTEGER REFERENCES patients (id) ON DELETE CASCADE,
  guest_name TEXT,
  phone TEXT,
  meeting_type TEXT NOT NULL CHECK (meeting_type IN ('Face to face', 'Online')),
  created_at TEXT NOT NULL,
  CHECK (patient_id IS NOT NULL OR (guest_name IS NOT NULL AND phone IS NOT NULL))
);
