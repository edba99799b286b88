import type { Store } from '../db/store';
import { asText } from './convert';

export type NotificationLanguage = 'en' | 'ar' | 'pt';

/** A notification the clinic sends; texts in other languages make it a template. */
export interface NewNotification {
  accountId: number;
  /** None: meant for every patient of the account. */
  patientId: number | null;
  title: string;
  content: string;
  /**
   * English is absent here because title and content above serve as the English texts of the
   * template.
   */
  translations?: Partial<Record<'ar' | 'pt', { title: string; content: string }>>;
  /** "YYYY-MM-DD HH:MM:SS", as the seeded ones. */
  date: string;
}

/** The template's texts, all six; the left join leaves them null when there is none. */
function templateOf(row: {
  template_id: number | null;
  title_en: string | null;
  title_ar: string | null;
  title_pt: string | null;
  content_en: string | null;
  content_ar: string | null;
  content_pt: string | null;
}) {
  const { template_id: id, title_en, title_ar, title_pt, content_en, content_ar, content_pt } = row;
  if (id === null || title_en === null || title_ar === null || title_pt === null) return null;
  if (content_en === null || content_ar === null || content_pt === null) return null;
  return { id: asText(id), title_en, title_ar, title_pt, content_en, content_ar, content_pt };
}

export function createNotificationsRepo(store: Store) {
  const { db } = store;
  const insertTemplate = store.prepare(
    (p: {
      titleEn: string;
      titleAr: string;
      titlePt: string;
      contentEn: string;
      contentAr: string;
      contentPt: string;
    }) =>
      db
        .insertInto('notification_templates')
        .values({
          title_en: p.titleEn,
          title_ar: p.titleAr,
          title_pt: p.titlePt,
          content_en: p.contentEn,
          content_ar: p.contentAr,
          content_pt: p.contentPt,
        })
        .returning('id'),
  );
  const insertNotification = store.prepare(
    (p: {
      accountId: number;
      patientId: number | null;
      title: string;
      content: string;
      date: string;
      templateId: number | null;
    }) =>
      db
        .insertInto('notifications')
        .values({
          account_id: p.accountId,
          patient_id: p.patientId,
          title: p.title,
          content: p.content,
          date: p.date,
          parameters: '{}',
          template_id: p.templateId,
        })
        .returning('id'),
  );

  // Notifications without a patient are meant for every patient of the account.
  const ofPatient = store.prepare((p: { accountId: number; patientId: number }) =>
    db
      .selectFrom('notifications as n')
      .leftJoin('notification_templates as t', 't.id', 'n.template_id')
      .selectAll('n')
      .select([
        't.title_en',
        't.title_ar',
        't.title_pt',
        't.content_en',
        't.content_ar',
        't.content_pt',
      ])
      .where('n.account_id', '=', p.accountId)
      .where((eb) => eb.or([eb('n.patient_id', '=', p.patientId), eb('n.patient_id', 'is', null)]))
      .orderBy('n.date', 'desc')
      .orderBy('n.id', 'desc'),
  );

  return {
    /** Stores one notification (with its template, in one transaction); answers its id. */
    async add(notification: NewNotification): Promise<number> {
      return store.transaction(async (tx) => {
        const { translations } = notification;
        let templateId: number | null = null;
        if (translations && (translations.ar || translations.pt)) {
          // The app needs the texts of its own language: a missing one repeats the English.
          const ar = translations.ar ?? notification;
          const pt = translations.pt ?? notification;
          const template = await insertTemplate.first(
            {
              titleEn: notification.title,
              titleAr: ar.title,
              titlePt: pt.title,
              contentEn: notification.content,
              contentAr: ar.content,
              contentPt: pt.content,
            },
            tx,
          );
          templateId = template!.id;
        }
        const row = await insertNotification.first(
          {
            accountId: notification.accountId,
            patientId: notification.patientId,
            title: notification.title,
            content: notification.content,
            date: notification.date,
            templateId,
          },
          tx,
        );
        return row!.id;
      });
    },
    async notifications(accountId: number, patientId: number) {
      return (await ofPatient.all({ accountId, patientId })).map((row) => ({
        id: asText(row.id),
        accountId: asText(row.account_id),
        patientId: asText(row.patient_id),
        title: row.title,
        content: row.content,
        date: row.date,
        // The app reads the parameters as a JSON text holding an object.
        parameters: row.parameters,
        notificationTemplate: templateOf(row),
      }));
    },
  };
}

export type NotificationsRepo = ReturnType<typeof createNotificationsRepo>;
