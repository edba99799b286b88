/** The clinic's catalogue: languages, measures, diseases, test types, configuration, advice. */

export const LANGUAGES = [
  { code: 'en', name: 'English', is_default: 1, position: 1 },
  { code: 'ar', name: 'العربية', is_default: 0, position: 2 },
  { code: 'pt', name: 'Português', is_default: 0, position: 3 },
];

/**
 * Named so that code can point at the weight row without a bare number. The other rows of
 * BODY_MEASURES use the fixed ids 2 to 5, so a new value here has to stay clear of those.
 */
export const WEIGHT_MEASURE_ID = 1;

/**
 * One row has the kind 'weight' and the rest are 'named'. NAMED_MEASURES in people.ts refers to
 * the named rows by id: its entry with body_measure_id 2 and value 92 is a waist circumference.
 * Renumbering a row here would silently attach stored values to another measure. Weight readings
 * carry no measure id, as they have their own list, PATIENT_WEIGHTS.
 */
export const BODY_MEASURES = [
  { id: WEIGHT_MEASURE_ID, kind: 'weight', name_en: 'Weight', name_ar: 'الوزن', name_pt: 'Peso' },
  {
    id: 2,
    kind: 'named',
    name_en: 'Waist circumference',
    name_ar: 'محيط الخصر',
    name_pt: 'Circunferência da cintura',
  },
  {
    id: 3,
    kind: 'named',
    name_en: 'Hip circumference',
    name_ar: 'محيط الورك',
    name_pt: 'Circunferência do quadril',
  },
  {
    id: 4,
    kind: 'named',
    name_en: 'Neck circumference',
    name_ar: 'محيط الرقبة',
    name_pt: 'Circunferência do pescoço',
  },
  {
    id: 5,
    kind: 'named',
    name_en: 'Visceral fat',
    name_ar: 'الدهون الحشوية',
    name_pt: 'Gordura visceral',
  },
];

/**
 * DISEASE_OPTIONS and PATIENT_DISEASES both refer to these ids through disease_id. A disease needs
 * no options: 'Food allergy' has none, and the patient who has it carries a null option_id with
 * the detail, 'Lactose', as free text.
 */
export const DISEASES = [
  {
    id: 1,
    disease_name_en: 'Diabetes',
    disease_name_ar: 'السكري',
    disease_name_pt: 'Diabetes',
    type: 'chronic',
  },
  {
    id: 2,
    disease_name_en: 'Hypertension',
    disease_name_ar: 'ارتفاع ضغط الدم',
    disease_name_pt: 'Hipertensão',
    type: 'chronic',
  },
  {
    id: 3,
    disease_name_en: 'Food allergy',
    disease_name_ar: 'حساسية الطعام',
    disease_name_pt: 'Alergia alimentar',
    type: 'allergy',
  },
];

/**
 * Ids run across all diseases and do not restart for each one: 1 and 2 belong to diabetes, 3 to
 * hypertension. A patient's row stores both disease_id and option_id, so the two must agree.
 * Disease 1 with option 2 reads as diabetes, 'Type 2'; disease 2 goes with option 3, 'Controlled'.
 */
export const DISEASE_OPTIONS = [
  { id: 1, disease_id: 1, disease_option: 'Type 1', status: 'active' },
  { id: 2, disease_id: 1, disease_option: 'Type 2', status: 'active' },
  { id: 3, disease_id: 2, disease_option: 'Controlled', status: 'active' },
];

/**
 * A medical test in people.ts has no type of its own. Its types follow from its values, by
 * property_id and then the type_id of that property. Test 2001 has values for properties 1 to 10
 * and so spans types 1, 2 and 3, while test 2102 has only properties 8 and 9 and stays within type
 * 3.
 */
export const TEST_TYPES = [
  { id: 1, name: 'Complete blood count' },
  { id: 2, name: 'Lipid profile' },
  { id: 3, name: 'Blood glucose' },
  { id: 4, name: 'Thyroid function' },
  { id: 5, name: 'Vitamins' },
  { id: 6, name: 'Kidney function' },
  { id: 7, name: 'Iron status' },
];

// Ranges are the normal values; a property without one is read as is.
export const TEST_PROPERTIES = [
  { id: 1, type_id: 1, position: 1, name: 'Hemoglobin (g/dL)', range_from: 12, range_to: 16 },
  {
    id: 2,
    type_id: 1,
    position: 2,
    name: 'White blood cells (10^9/L)',
    range_from: 4,
    range_to: 11,
  },
  { id: 3, type_id: 1, position: 3, name: 'Platelets (10^9/L)', range_from: 150, range_to: 400 },
  {
    id: 4,
    type_id: 2,
    position: 1,
    name: 'Total cholesterol (mg/dL)',
    range_from: 0,
    range_to: 200,
  },
  { id: 5, type_id: 2, position: 2, name: 'HDL cholesterol (mg/dL)', range_from: 40, range_to: 60 },
  { id: 6, type_id: 2, position: 3, name: 'LDL cholesterol (mg/dL)', range_from: 0, range_to: 130 },
  { id: 7, type_id: 2, position: 4, name: 'Triglycerides (mg/dL)', range_from: 0, range_to: 150 },
  {
    id: 8,
    type_id: 3,
    position: 1,
    name: 'Fasting glucose (mg/dL)',
    range_from: 70,
    range_to: 100,
  },
  { id: 9, type_id: 3, position: 2, name: 'HbA1c (%)', range_from: 4, range_to: 5.6 },
  { id: 10, type_id: 3, position: 3, name: 'Fasting sample', range_from: null, range_to: null },
  { id: 11, type_id: 4, position: 1, name: 'TSH (mIU/L)', range_from: 0.4, range_to: 4 },
  { id: 12, type_id: 4, position: 2, name: 'Free T4 (ng/dL)', range_from: 0.8, range_to: 1.8 },
  { id: 13, type_id: 5, position: 1, name: 'Vitamin D (ng/mL)', range_from: 30, range_to: 100 },
  { id: 14, type_id: 5, position: 2, name: 'Vitamin B12 (pg/mL)', range_from: 200, range_to: 900 },
  { id: 15, type_id: 6, position: 1, name: 'Creatinine (mg/dL)', range_from: 0.6, range_to: 1.2 },
  { id: 16, type_id: 6, position: 2, name: 'Urea (mg/dL)', range_from: 15, range_to: 45 },
  { id: 17, type_id: 7, position: 1, name: 'Ferritin (ng/mL)', range_from: 20, range_to: 250 },
];

// The about page reads positions 0, 1, 2, 6 and 7 by place and the rest by key.
export const SYSTEM_CONFIGURATIONS = [
  { config_options: 'weekend_days', value: 'Friday Saturday' },
  { config_options: 'work_hours_from', value: '09:00' },
  { config_options: 'work_hours_to', value: '17:00' },
  {
    config_options: 'about_en',
    value:
      'Velora is a nutrition clinic that builds diet programs around your health, your tests and your daily life. Our dietitians follow you visit by visit.',
  },
  {
    config_options: 'about_ar',
    value:
      'فيلورا عيادة تغذية تضع برامج غذائية تناسب صحتك وتحاليلك وحياتك اليومية. يتابعك أخصائيو التغذية لدينا زيارة بعد زيارة.',
  },
  {
    config_options: 'about_pt',
    value:
      'A Velora é uma clínica de nutrição que monta planos alimentares de acordo com a sua saúde, os seus exames e o seu dia a dia. Nossos nutricionistas acompanham você consulta após consulta.',
  },
  { config_options: 'second_phone', value: '+15550100901' },
  { config_options: 'first_phone', value: '+15550100900' },
  { config_options: 'address_en', value: '12 Garden Street, Green Valley' },
  { config_options: 'address_ar', value: '١٢ شارع الحديقة، الوادي الأخضر' },
  { config_options: 'address_pt', value: 'Rua do Jardim 12, Vale Verde' },
  { config_options: 'facebook_contact', value: 'facebook.com/velora.clinic' },
  { config_options: 'instagram_contact', value: 'instagram.com/velora.clinic' },
].map((entry, position) => ({ id: position + 1, position, ...entry }));

/**
 * The const assertion keeps the three names as literal types. Without it the elements would be
 * plain strings, and AdvicePicture would accept any file name.
 */
export const ADVICE_PICTURES = ['hydration', 'vegetables', 'breakfast'] as const;
/**
 * Derived from the array, here 'hydration' | 'vegetables' | 'breakfast', so a name added above is
 * accepted at once with no second list to keep in step.
 */
export type AdvicePicture = (typeof ADVICE_PICTURES)[number];

/**
 * The result is a relative path with no leading slash: 'hydration' gives
 * 'media/advices/hydration.png'. A new picture therefore needs a PNG of exactly that name.
 */
export function advicePicturePath(picture: AdvicePicture): string {
  return `media/advices/${picture}.png`;
}

/**
 * One topic with its texts in all languages, which ADVICES later splits into one row per language.
 * Record makes each of the three languages compulsory, so a forgotten translation fails to compile
 * instead of leaving an empty advice.
 */
interface AdviceSeed {
  /**
   * Null means the topic has no picture; its rows then get a null image_url instead of a path.
   */
  picture: AdvicePicture | null;
  carousel: boolean;
  title: Record<'en' | 'ar' | 'pt', string>;
  /**
   * An HTML fragment, not plain text: a literal ampersand or less-than sign in a new text has to
   * be written as an entity.
   */
  body: Record<'en' | 'ar' | 'pt', string>;
}

/**
 * The order matters, because the index of a topic becomes both its position and part of its id in
 * every language. Add new topics at the end; one inserted earlier renumbers all that follow. The
 * last entry covers the case of no picture and no place in the carousel.
 */
const ADVICE_TOPICS: AdviceSeed[] = [
  {
    picture: 'hydration',
    carousel: true,
    title: {
      en: 'Drink water through the day',
      ar: 'اشرب الماء طوال اليوم',
      pt: 'Beba água ao longo do dia',
    },
    body: {
      en: '<p>Most adults need about <strong>2 litres</strong> of water a day.</p><ul><li>Keep a bottle at hand.</li><li>Drink a glass before each meal.</li><li>Tea without sugar counts too.</li></ul>',
      ar: '<p>يحتاج معظم البالغين إلى نحو <strong>لترين</strong> من الماء يوميًا.</p><ul><li>احتفظ بزجاجة ماء قريبة منك.</li><li>اشرب كوبًا قبل كل وجبة.</li><li>الشاي دون سكر يُحتسب أيضًا.</li></ul>',
      pt: '<p>A maioria dos adultos precisa de cerca de <strong>2 litros</strong> de água por dia.</p><ul><li>Tenha sempre uma garrafa por perto.</li><li>Tome um copo antes de cada refeição.</li><li>Chá sem açúcar também conta.</li></ul>',
    },
  },
  {
    picture: 'vegetables',
    carousel: true,
    title: {
      en: 'Half a plate of vegetables',
      ar: 'نصف الطبق من الخضروات',
      pt: 'Metade do prato com verduras e legumes',
    },
    body: {
      en: '<h3>Fill half your plate</h3><p>Vegetables bring fibre, vitamins and fullness for few calories. Vary the colours during the week.</p>',
      ar: '<h3>املأ نصف طبقك</h3><p>تمنحك الخضروات الألياف والفيتامينات والشعور بالشبع بسعرات قليلة. نوّع الألوان خلال الأسبوع.</p>',
      pt: '<h3>Encha metade do prato</h3><p>Verduras e legumes trazem fibras, vitaminas e saciedade com poucas calorias. Varie as cores ao longo da semana.</p>',
    },
  },
  {
    picture: 'breakfast',
    carousel: true,
    title: {
      en: 'Do not skip breakfast',
      ar: 'لا تتخطَّ وجبة الإفطار',
      pt: 'Não pule o café da manhã',
    },
    body: {
      en: '<p>A breakfast with protein and whole grains keeps your blood sugar steady until lunch.</p><p><em>Example:</em> oats with yoghurt and fruit.</p>',
      ar: '<p>إفطار يحتوي على البروتين والحبوب الكاملة يحافظ على استقرار سكر الدم حتى الغداء.</p><p><em>مثال:</em> الشوفان مع اللبن والفاكهة.</p>',
      pt: '<p>Um café da manhã com proteína e cereais integrais mantém o açúcar no sangue estável até o almoço.</p><p><em>Exemplo:</em> aveia com iogurte e frutas.</p>',
    },
  },
  {
    picture: null,
    carousel: false,
    title: {
      en: 'Sleep well to eat well',
      ar: 'نم جيدًا لتأكل جيدًا',
      pt: 'Durma bem para comer bem',
    },
    body: {
      en: '<p>Short nights raise appetite the next day. Aim for <strong>7 to 9 hours</strong> and a regular bedtime.</p>',
      ar: '<p>الليالي القصيرة تزيد الشهية في اليوم التالي. احرص على <strong>٧ إلى ٩ ساعات</strong> وموعد نوم منتظم.</p>',
      pt: '<p>Noites curtas aumentam o apetite no dia seguinte. Tente dormir de <strong>7 a 9 horas</strong> e ir para a cama sempre no mesmo horário.</p>',
    },
  },
];

/**
 * Four topics in three languages make twelve rows. Each language gets its own block of ids:
 * English 1 to 4, Arabic 101 to 104, Portuguese 201 to 204. The breakfast topic in Arabic has
 * languageIndex 1 and position 2, so its id is 1 * 100 + 2 + 1 = 103. Ids stay unique up to 100
 * topics, and position restarts at 0 in each language. The languages are spelled out here, so a
 * new entry in LANGUAGES adds no advice by itself.
 */
export const ADVICES = (['en', 'ar', 'pt'] as const).flatMap((language, languageIndex) =>
  ADVICE_TOPICS.map((topic, position) => ({
    id: languageIndex * 100 + position + 1,
    language,
    position,
    title: topic.title[language],
    image_url: topic.picture ? advicePicturePath(topic.picture) : null,
    body: topic.body[language],
    in_carousel: topic.carousel ? 1 : 0,
  })),
);

/**
 * The placeholder is the same in all three languages, so one set of parameters serves each
 * translation. NOTIFICATIONS in people.ts keys its parameters by the placeholder with its braces,
 * for example '{status}' with the value 'Filled', which completes the English text as 'Status:
 * Filled.' Renaming a placeholder means changing all three texts and those keys together.
 */
export const NOTIFICATION_TEMPLATES = [
  {
    id: 1,
    title_en: 'Appointment confirmed',
    title_ar: 'تم تأكيد الموعد',
    title_pt: 'Consulta confirmada',
    content_en: 'Your {meeting_type} appointment is confirmed. We look forward to seeing you.',
    content_ar: 'تم تأكيد موعدك {meeting_type}. نتطلع إلى رؤيتك.',
    content_pt: 'Sua consulta {meeting_type} está confirmada. Até logo!',
  },
  {
    id: 2,
    title_en: 'Medical test reviewed',
    title_ar: 'تمت مراجعة التحليل',
    title_pt: 'Exame revisado',
    content_en: 'Your dietitian has reviewed your test. Status: {status}.',
    content_ar: 'راجع أخصائي التغذية تحليلك. الحالة: {status}.',
    content_pt: 'Seu nutricionista revisou o seu exame. Status: {status}.',
  },
];
