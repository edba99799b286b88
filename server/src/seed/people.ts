/** The demo accounts, their patients and every record the screens show. */

export interface DemoAccount {
  /**
   * Patients point here through account_id, and notifications do too. Patient ids follow from it
   * by habit, not by code: account 2 owns patients 201, 202 and 203.
   */
  id: number;
  email: string;
  phone: string;
  /**
   * One of the codes in LANGUAGES of the catalogue. The type is a plain string, so the compiler
   * does not catch an unknown code.
   */
  language: string;
  /** What the account shows, for the start-up banner and the README. */
  role: string;
}

/**
 * The roles are promises about the records below, and nothing enforces them. Account 3 stays
 * 'without any record yet' only while no list mentions patient 301 or account 3, and account 2
 * needs more than one patient to show the choice between them. The first three accounts also cover
 * the three languages, one each.
 */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  {
    id: 1,
    email: 'maria@velora.test',
    phone: '+15550100001',
    language: 'en',
    role: 'one patient with every kind of record',
  },
  {
    id: 2,
    email: 'family@velora.test',
    phone: '+15550100002',
    language: 'ar',
    role: 'three patients (patient choice, switch patient)',
  },
  {
    id: 3,
    email: 'new@velora.test',
    phone: '+15550100003',
    language: 'pt',
    role: 'one patient without any record yet',
  },
  {
    id: 4,
    email: 'settings@velora.test',
    phone: '+15550100004',
    language: 'en',
    role: 'one patient whose language and notifications the journeys change',
  },
  {
    id: 5,
    email: 'password@velora.test',
    phone: '+15550100005',
    language: 'en',
    role: 'one patient whose password the journeys change and set back',
  },
  {
    id: 6,
    email: 'notify@velora.test',
    phone: '+15550100006',
    language: 'en',
    role: 'one patient the clinic operator sends notifications to in the journeys',
  },
];

/**
 * Each patient belongs to one account through account_id, and the lists below refer to the patient
 * by id. Changing an id here means changing it in every one of them. Fields may be null where they
 * do not apply: partner_work is null for the patients whose social_status is 'Single'.
 */
export const PATIENTS = [
  {
    id: 101,
    account_id: 1,
    first_name: 'Maria',
    last_name: 'Santos',
    birth_date: '1988-04-12',
    gender: 'Female',
    qualifications: 'University degree',
    social_status: 'Married',
    children_number: 2,
    work: 'Teacher',
    work_hours: 8,
    partner_work: 'Engineer',
    get_to_know: 'A friend',
    living_location: 'Green Valley',
    registration_date: '2024-01-08',
    status: 'active',
  },
  {
    id: 201,
    account_id: 2,
    first_name: 'Omar',
    last_name: 'Haddad',
    birth_date: '1979-09-30',
    gender: 'Male',
    qualifications: 'Secondary school',
    social_status: 'Married',
    children_number: 2,
    work: 'Accountant',
    work_hours: 9,
    partner_work: 'Pharmacist',
    get_to_know: 'Instagram',
    living_location: 'Riverside',
    registration_date: '2024-02-15',
    status: 'active',
  },
  {
    id: 202,
    account_id: 2,
    first_name: 'Layla',
    last_name: 'Haddad',
    birth_date: '1983-01-21',
    gender: 'Female',
    qualifications: 'Master degree',
    social_status: 'Married',
    children_number: 2,
    work: 'Pharmacist',
    work_hours: 7,
    partner_work: 'Accountant',
    get_to_know: 'Instagram',
    living_location: 'Riverside',
    registration_date: '2024-02-15',
    status: 'active',
  },
  {
    id: 203,
    account_id: 2,
    first_name: 'Sami',
    last_name: 'Haddad',
    birth_date: '2012-06-05',
    gender: 'Male',
    qualifications: 'Primary school',
    social_status: 'Single',
    children_number: 0,
    work: 'Student',
    work_hours: 6,
    partner_work: null,
    get_to_know: 'Family',
    living_location: 'Riverside',
    registration_date: '2024-03-01',
    status: 'active',
  },
  {
    id: 301,
    account_id: 3,
    first_name: 'João',
    last_name: 'Pereira',
    birth_date: '1995-11-02',
    gender: 'Male',
    qualifications: 'University degree',
    social_status: 'Single',
    children_number: 0,
    work: 'Designer',
    work_hours: 8,
    partner_work: null,
    get_to_know: 'Website',
    living_location: 'Hillside',
    registration_date: '2024-06-10',
    status: 'new',
  },
  {
    id: 401,
    account_id: 4,
    first_name: 'Clara',
    last_name: 'Mendes',
    birth_date: '1991-03-18',
    gender: 'Female',
    qualifications: 'University degree',
    social_status: 'Single',
    children_number: 0,
    work: 'Nurse',
    work_hours: 8,
    partner_work: null,
    get_to_know: 'Website',
    living_location: 'Lakeside',
    registration_date: '2024-07-01',
    status: 'active',
  },
  {
    id: 501,
    account_id: 5,
    first_name: 'Rami',
    last_name: 'Nassar',
    birth_date: '1986-12-09',
    gender: 'Male',
    qualifications: 'Secondary school',
    social_status: 'Married',
    children_number: 1,
    work: 'Driver',
    work_hours: 9,
    partner_work: 'Teacher',
    get_to_know: 'A friend',
    living_location: 'Old Town',
    registration_date: '2024-07-02',
    status: 'active',
  },
  {
    id: 601,
    account_id: 6,
    first_name: 'Lina',
    last_name: 'Farah',
    birth_date: '1993-08-21',
    gender: 'Female',
    qualifications: 'Master degree',
    social_status: 'Single',
    children_number: 0,
    work: 'Pharmacist',
    work_hours: 8,
    partner_work: null,
    get_to_know: 'Website',
    living_location: 'Green Valley',
    registration_date: '2024-07-05',
    status: 'active',
  },
];

/**
 * At most one row per patient, and several patients have none. The bmi is typed in, not computed,
 * so it must be changed along with the weight and height: 80.5 kg at 170 cm is 80.5 / (1.7 * 1.7),
 * about 27.85. The wt also repeats the last reading of the same patient in PATIENT_WEIGHTS, such
 * as 94 for patient 201.
 */
export const STATIC_BODY_MEASURES = [
  {
    patient_id: 101,
    bmi: 27.85,
    body_muscle_mass_percent: 31.4,
    body_fat_mass_percent: 34.2,
    wt: 80.5,
    ht: 170,
    weight_goal: 70,
  },
  {
    patient_id: 201,
    bmi: 29.3,
    body_muscle_mass_percent: 38.9,
    body_fat_mass_percent: 27.5,
    wt: 94,
    ht: 179,
    weight_goal: 85,
  },
  {
    patient_id: 202,
    bmi: 22.4,
    body_muscle_mass_percent: 33,
    body_fat_mass_percent: 25.1,
    wt: 61.5,
    ht: 165.5,
    weight_goal: 60,
  },
];

/**
 * Rows have no id of their own; patient and measure together tell them apart, so a pair should
 * appear once. body_measure_id refers to BODY_MEASURES in the catalogue, here only to its 'named'
 * rows.
 */
export const NAMED_MEASURES = [
  { patient_id: 101, body_measure_id: 2, value: 92 },
  { patient_id: 101, body_measure_id: 3, value: 104 },
  { patient_id: 101, body_measure_id: 4, value: 35 },
  { patient_id: 101, body_measure_id: 5, value: 9 },
  { patient_id: 201, body_measure_id: 2, value: 101 },
];

/**
 * option_id is null when the disease offers no options, as with the food allergy, and otherwise
 * must be an option of that same disease. The free text in value is optional too: the third row
 * says all it has to say through its option.
 */
export const PATIENT_DISEASES = [
  { id: 1, patient_id: 101, disease_id: 1, option_id: 2, value: 'Diagnosed in 2021' },
  { id: 2, patient_id: 101, disease_id: 3, option_id: null, value: 'Lactose' },
  { id: 3, patient_id: 201, disease_id: 2, option_id: 3, value: null },
];

/**
 * Turns the short [date, measure] pairs into full rows for one patient. Ids count up from firstId
 * in the order of the entries, so weights(201, 5101, ...) with three pairs gives 5101, 5102 and
 * 5103. A reading added at the end leaves the existing ids alone; one put in between shifts those
 * after it. The measure stays a string, as written.
 */
function weights(patientId: number, firstId: number, entries: [string, string][]) {
  return entries.map(([date, measure], index) => ({
    id: firstId + index,
    patient_id: patientId,
    date,
    measure,
  }));
}

/**
 * The spreads flatten the blocks into one list of rows; without them it would hold three nested
 * arrays. The blocks start 100 apart, so a patient can have up to 100 readings before the ids run
 * into the next block. Readings go from oldest to newest, and the last one should match wt in
 * STATIC_BODY_MEASURES.
 */
export const PATIENT_WEIGHTS = [
  ...weights(101, 5001, [
    ['2024-01-08', '86'],
    ['2024-02-05', '84.5'],
    ['2024-03-04', '83'],
    ['2024-04-08', '82.2'],
    ['2024-05-20', '81'],
    ['2024-06-17', '80.5'],
  ]),
  ...weights(201, 5101, [
    ['2024-02-15', '97'],
    ['2024-04-10', '95.5'],
    ['2024-06-12', '94'],
  ]),
  ...weights(202, 5201, [
    ['2024-02-15', '63'],
    ['2024-05-02', '61.5'],
  ]),
];

/**
 * MEALS reads this tuple by index, so the order decides which language column a text lands in. The
 * labels are only for the reader: English and Arabic swapped would still compile. Portuguese alone
 * may be null.
 */
type Text3 = [en: string, ar: string, pt: string | null];

/**
 * A reusable meal without an id. The same constant can stand in several days and programs, and
 * MEALS makes a separate row with its own id for each use, so editing a constant changes every day
 * that lists it.
 */
interface MealSeed {
  /**
   * Kept in one language only, unlike the text; MEALS copies it as it is.
   */
  name: string;
  time: string;
  text: Text3;
}

/**
 * Null and an empty list differ in the result: null gives the day a meals_number of null, an empty
 * list would give 0. Neither produces a row in MEALS.
 */
interface DaySeed {
  /** Null: the clinic left this day without a diet. */
  meals: MealSeed[] | null;
}

/**
 * A nested form that is easy to write by hand. The exports below split it into three flat lists,
 * DIET_PROGRAMS, DIET_DAYS and MEALS, joined by ids computed from the program's id.
 */
interface ProgramSeed {
  /**
   * The base of all day and meal ids below it, which makes it the number to keep unique. Changing
   * it renumbers every day and meal of the program.
   */
  id: number;
  patient_id: number;
  type: string;
  condition: string;
  calorie_plan_id: number | null;
  created_at: string;
  /**
   * The index in this list becomes the day's position, starting at 0, so the order is the order of
   * the diet.
   */
  days: DaySeed[];
}

/**
 * Joins the parts with CRLF, one food per line and no break at the end. lines('1 apple', '1 plain
 * yoghurt') gives two lines in a single string. Text that is split again later has to allow for
 * the carriage return.
 */
const lines = (...parts: string[]) => parts.join('\r\n');

/**
 * The three texts list the same foods in the same order, line for line, so a change to one belongs
 * in the others as well. Used by three programs, this meal turns into three rows.
 */
const BREAKFAST_OATS: MealSeed = {
  name: 'Breakfast',
  time: '08:00',
  text: [
    lines('40 g of oats', '1 cup of skimmed milk', '1 small banana', '5 almonds'),
    lines('٤٠ غرامًا من الشوفان', 'كوب من الحليب خالي الدسم', 'موزة صغيرة', '٥ حبات لوز'),
    lines('40 g de aveia', '1 xícara de leite desnatado', '1 banana pequena', '5 amêndoas'),
  ],
};

const BREAKFAST_EGGS: MealSeed = {
  name: 'Breakfast',
  time: '08:00',
  text: [
    lines('2 slices of wholegrain toast', '1 boiled egg', '1 cup of green tea'),
    lines('شريحتان من خبز الحبوب الكاملة المحمص', 'بيضة مسلوقة', 'كوب من الشاي الأخضر'),
    lines('2 fatias de pão integral torrado', '1 ovo cozido', '1 xícara de chá verde'),
  ],
};

const SNACK_FRUIT: MealSeed = {
  name: 'Snack',
  time: '11:00',
  text: [
    lines('1 apple', '1 plain yoghurt'),
    lines('تفاحة واحدة', 'علبة لبن طبيعي'),
    lines('1 maçã', '1 iogurte natural'),
  ],
};

/**
 * Each inner call builds the text of one language, and the calls must stay in the order of Text3:
 * English, Arabic, Portuguese.
 */
const LUNCH_CHICKEN: MealSeed = {
  name: 'Lunch',
  time: '13:30',
  text: [
    lines(
      '120 g of grilled chicken',
      '4 tablespoons of brown rice',
      'Green salad with olive oil',
      '1 orange',
    ),
    lines(
      '١٢٠ غرامًا من الدجاج المشوي',
      '٤ ملاعق كبيرة من الأرز البني',
      'سلطة خضراء بزيت الزيتون',
      'برتقالة',
    ),
    lines(
      '120 g de frango grelhado',
      '4 colheres de sopa de arroz integral',
      'Salada verde com azeite',
      '1 laranja',
    ),
  ],
};

const LUNCH_FISH: MealSeed = {
  name: 'Lunch',
  time: '13:30',
  text: [
    lines('150 g of baked salmon', '2 small boiled potatoes', 'Steamed broccoli'),
    lines('١٥٠ غرامًا من السلمون المخبوز', 'حبتا بطاطا صغيرتان مسلوقتان', 'بروكلي مطهو على البخار'),
    lines('150 g de salmão assado', '2 batatas pequenas cozidas', 'Brócolis no vapor'),
  ],
};

const DINNER_SOUP: MealSeed = {
  name: 'Dinner',
  time: '19:30',
  text: [
    lines('1 bowl of lentil soup', '1 slice of wholegrain bread', 'Cucumber and tomato'),
    lines('طبق من شوربة العدس', 'شريحة من خبز الحبوب الكاملة', 'خيار وطماطم'),
    lines('1 tigela de sopa de lentilha', '1 fatia de pão integral', 'Pepino e tomate'),
  ],
};

// No Portuguese text: the app shows the English one instead.
const DINNER_OMELETTE: MealSeed = {
  name: 'Dinner',
  time: '19:30',
  text: [
    lines('Omelette of 2 eggs with spinach', '1 slice of rye bread'),
    lines('عجة من بيضتين مع السبانخ', 'شريحة من خبز الجاودار'),
    null,
  ],
};

/**
 * Together these cover days of two, three and four meals, a day without a diet, and a program with
 * a null calorie_plan_id. The list is not sorted by date: 1001 from May stands before 1002 from
 * February. Dates tie in with other records, as 1001 is created at 09:15, after visit 3003 at
 * 09:00 and before notification 7004 at 09:30.
 */
const PROGRAMS: ProgramSeed[] = [
  {
    id: 1001,
    patient_id: 101,
    type: 'Weight loss',
    condition: 'Type 2 diabetes',
    calorie_plan_id: 3,
    created_at: '2024-05-20 09:15:00',
    days: [
      { meals: [BREAKFAST_OATS, SNACK_FRUIT, LUNCH_CHICKEN, DINNER_SOUP] },
      { meals: [BREAKFAST_EGGS, LUNCH_FISH, DINNER_OMELETTE] },
      { meals: null },
    ],
  },
  {
    id: 1002,
    patient_id: 101,
    type: 'Detox',
    condition: 'None',
    calorie_plan_id: null,
    created_at: '2024-02-05 10:20:00',
    days: [{ meals: [BREAKFAST_EGGS, SNACK_FRUIT, DINNER_OMELETTE] }],
  },
  {
    id: 1101,
    patient_id: 201,
    type: 'Weight loss',
    condition: 'Hypertension',
    calorie_plan_id: 2,
    created_at: '2024-04-10 11:00:00',
    days: [
      { meals: [BREAKFAST_EGGS, LUNCH_FISH, DINNER_SOUP] },
      { meals: [BREAKFAST_OATS, LUNCH_CHICKEN] },
    ],
  },
  {
    id: 1201,
    patient_id: 202,
    type: 'Maintenance',
    condition: 'None',
    calorie_plan_id: 1,
    created_at: '2024-05-02 16:45:00',
    days: [{ meals: [BREAKFAST_OATS, SNACK_FRUIT, LUNCH_FISH, DINNER_OMELETTE] }],
  },
];

/**
 * Takes days out and keeps the rest, since the days have their own list. Any other field added to
 * ProgramSeed passes straight into these rows.
 */
export const DIET_PROGRAMS = PROGRAMS.map(({ days: _days, ...program }) => program);

/**
 * The id is the program's id times ten plus the day counted from 1: the third day of 1001 is 1001
 * * 10 + 2 + 1 = 10013. That leaves room for ten days. An eleventh day of 1001 would get 10021,
 * which is already the first day of 1002. A day without a diet still gets its row, with a null
 * meals_number, so the positions have no gap.
 */
export const DIET_DAYS = PROGRAMS.flatMap((program) =>
  program.days.map((day, position) => ({
    id: program.id * 10 + position + 1,
    diet_program_id: program.id,
    position,
    meals_number: day.meals ? day.meals.length : null,
  })),
);

/**
 * day_id repeats the formula of DIET_DAYS, and the two must change together or meals lose their
 * day. The meal id adds one more digit in the same way: the soup is fourth on the first day of
 * 1001, so 10011 * 10 + 3 + 1 = 100114. Ten meals a day fit before ids collide. The fallback to an
 * empty list lets a null day pass without adding rows, and the two flatMap calls bring everything
 * to one level.
 */
export const MEALS = PROGRAMS.flatMap((program) =>
  program.days.flatMap((day, dayPosition) =>
    (day.meals ?? []).map((meal, position) => ({
      id: (program.id * 10 + dayPosition + 1) * 10 + position + 1,
      day_id: program.id * 10 + dayPosition + 1,
      position,
      name: meal.name,
      english_textual_explanation: meal.text[0],
      arabic_textual_explanation: meal.text[1],
      portuguese_textual_explanation: meal.text[2],
      time: meal.time,
    })),
  ),
);

/**
 * The status goes with the lists below. Tests marked 'Filled' have values, the 'Uploaded' one has
 * a photo but only null values, and the 'Pending' ones have null values and no photo. 'Filled'
 * does not promise a complete test: 2101 still lacks property 7. Rows are not in date order, so a
 * trend has to sort by date first; HbA1c of patient 101 then runs 6.9, 6.6, 6.4 over tests 2004,
 * 2005 and 2001.
 */
export const MEDICAL_TESTS = [
  { id: 2001, patient_id: 101, date: '2024-05-10 08:30:00', fill_status: 'Filled' },
  { id: 2002, patient_id: 101, date: '2024-06-01 09:00:00', fill_status: 'Uploaded' },
  { id: 2003, patient_id: 101, date: '2024-06-20 10:00:00', fill_status: 'Pending' },
  // Earlier results with the same measures: the trend of each across the tests.
  { id: 2004, patient_id: 101, date: '2023-11-15 08:10:00', fill_status: 'Filled' },
  { id: 2005, patient_id: 101, date: '2024-02-12 08:20:00', fill_status: 'Filled' },
  { id: 2101, patient_id: 201, date: '2024-04-02 08:15:00', fill_status: 'Filled' },
  { id: 2102, patient_id: 201, date: '2024-06-14 08:45:00', fill_status: 'Pending' },
  // Never uploaded to by the journeys: the upload page stays reachable for the others.
  { id: 2401, patient_id: 401, date: '2024-07-02 09:30:00', fill_status: 'Pending' },
];

/** [test id, property id, value]; a null value is still to be measured. */
export const MEDICAL_TEST_VALUES = (
  [
    [2001, 1, '11.2'],
    [2001, 2, '6.8'],
    [2001, 3, '250'],
    [2001, 4, '212'],
    [2001, 5, '48'],
    [2001, 6, '138'],
    [2001, 7, '160'],
    [2001, 8, '118'],
    [2001, 9, '6.4'],
    [2001, 10, 'Yes, 12 hours'],
    [2004, 1, '10.4'],
    [2004, 8, '132'],
    [2004, 9, '6.9'],
    [2005, 1, '11.8'],
    [2005, 8, '109'],
    [2005, 9, '6.6'],
    [2002, 11, null],
    [2002, 12, null],
    [2003, 13, null],
    [2003, 14, null],
    [2003, 15, null],
    [2003, 16, null],
    [2003, 17, null],
    [2101, 4, '236'],
    [2101, 5, '39'],
    [2101, 6, '151'],
    [2101, 7, null],
    [2102, 8, null],
    [2102, 9, null],
    [2401, 13, null],
    [2401, 14, null],
  ] as const
).map(([medical_test_id, property_id, value]) => ({ medical_test_id, property_id, value }));

/** Photographs of the report, by test. */
export const MEDICAL_TEST_PHOTOS = [
  { id: 6001, medical_test_id: 2001, created_at: '2024-05-10 12:00:00' },
  { id: 6002, medical_test_id: 2001, created_at: '2024-05-10 12:00:00' },
  { id: 6003, medical_test_id: 2002, created_at: '2024-06-01 18:30:00' },
  { id: 6101, medical_test_id: 2101, created_at: '2024-04-02 19:10:00' },
];

/**
 * Amounts are strings, which keeps '80.50' with both decimals; they need converting before any
 * sum. A payment does not know its visit: the link is payment_id in VISITS.
 */
export const PAYMENTS = [
  {
    id: 4001,
    patient_id: 101,
    date: '2024-01-08',
    amount: '150',
    notes: 'First consultation',
    type: 'Cash',
  },
  {
    id: 4002,
    patient_id: 101,
    date: '2024-03-04',
    amount: '80.50',
    notes: 'Follow-up with body composition',
    type: 'Card',
  },
  {
    id: 4101,
    patient_id: 201,
    date: '2024-02-15',
    amount: '150',
    notes: 'First consultation',
    type: 'Card',
  },
];

/**
 * A null payment_id means no payment is linked to the visit. Where one is set, the payment has the
 * same patient and day, as with visit 3002 and payment 4002 on 2024-03-04. Diagnoses quote other
 * records as well: '3 kg lost' on that day is the fall from 86 to 83 in PATIENT_WEIGHTS, so
 * changing the weights can make the text untrue.
 */
export const VISITS = [
  {
    id: 3001,
    patient_id: 101,
    date_time: '2024-01-08 10:00:00',
    diagnosis: 'Overweight with type 2 diabetes. Start of a weight loss program.',
    payment_id: 4001,
  },
  {
    id: 3002,
    patient_id: 101,
    date_time: '2024-03-04 10:30:00',
    diagnosis: 'Good progress: 3 kg lost. Keep the evening meals light.',
    payment_id: 4002,
  },
  {
    id: 3003,
    patient_id: 101,
    date_time: '2024-05-20 09:00:00',
    diagnosis: 'New program with more fibre. Blood glucose still above range.',
    payment_id: null,
  },
  {
    id: 3101,
    patient_id: 201,
    date_time: '2024-02-15 17:00:00',
    diagnosis: 'High blood pressure; reduce salt and processed food.',
    payment_id: 4101,
  },
  {
    id: 3201,
    patient_id: 202,
    date_time: '2024-02-15 17:45:00',
    diagnosis: 'Healthy weight; maintenance plan.',
    payment_id: null,
  },
  {
    id: 3301,
    patient_id: 203,
    date_time: '2024-03-01 16:00:00',
    diagnosis: 'Growth on track. Fewer sweet drinks.',
    payment_id: null,
  },
];

/**
 * A null patient_id addresses the account as a whole; otherwise the patient must belong to the
 * account named beside it. parameters is JSON text, not an object, and '{}' goes with a null
 * template_id. Where a template is set, the keys are its placeholders, braces included, while
 * title and content still hold a readable text without them. The rows are not sorted by date: 7002
 * is newer than 7003.
 */
export const NOTIFICATIONS = [
  {
    id: 7001,
    account_id: 1,
    patient_id: null,
    title: 'Welcome to Velora',
    content: 'Your account is ready. Your diet programs, tests and visits will appear here.',
    date: '2024-01-08 12:00:00',
    parameters: '{}',
    template_id: null,
  },
  {
    id: 7002,
    account_id: 1,
    patient_id: 101,
    title: 'Appointment confirmed',
    content: 'Your appointment is confirmed.',
    date: '2024-05-18 15:20:00',
    parameters: JSON.stringify({ '{meeting_type}': 'Online' }),
    template_id: 1,
  },
  {
    id: 7003,
    account_id: 1,
    patient_id: 101,
    title: 'Medical test reviewed',
    content: 'Your dietitian has reviewed your test.',
    date: '2024-05-12 09:05:00',
    parameters: JSON.stringify({ '{status}': 'Filled' }),
    template_id: 2,
  },
  {
    id: 7004,
    account_id: 1,
    patient_id: 101,
    title: 'New diet program',
    content: 'A new diet program is waiting for you in the Diet tab.',
    date: '2024-05-20 09:30:00',
    parameters: '{}',
    template_id: null,
  },
  {
    id: 7101,
    account_id: 2,
    patient_id: 201,
    title: 'Appointment confirmed',
    content: 'Your appointment is confirmed.',
    date: '2024-04-08 10:00:00',
    parameters: JSON.stringify({ '{meeting_type}': 'Face to face' }),
    template_id: 1,
  },
  {
    id: 7201,
    account_id: 6,
    patient_id: 601,
    title: 'Welcome to Velora',
    content: 'Your account is ready. The clinic will send its news here.',
    date: '2024-07-05 10:00:00',
    parameters: '{}',
    template_id: null,
  },
];

/**
 * A request comes either from a known patient, with patient_id set and both guest fields null, or
 * from a guest, with a name and phone and no patient_id. created_at is ISO text in UTC, unlike the
 * 'date time' strings with a space used above, so comparing the two forms as plain strings gives
 * wrong results within the same day.
 */
export const APPOINTMENT_REQUESTS = [
  {
    patient_id: 101,
    guest_name: null,
    phone: null,
    meeting_type: 'Online',
    created_at: '2024-05-17T08:00:00.000Z',
  },
  {
    patient_id: null,
    guest_name: 'Ana Costa',
    phone: '+15550100777',
    meeting_type: 'Face to face',
    created_at: '2024-06-02T14:30:00.000Z',
  },
];
