import type { Database } from '../db/database';
import { asText } from './convert';

interface NotificationRow {
  id: number;
  account_id: number;
  patient_id: number | null;
  title: string | null;
  content: string | null;
  date: string;
  parameters: string;
  template_id: number | null;
  title_en: string | null;
  title_ar: string | null;
  title_pt: string | null;
  content_en: string | null;
  content_ar: string | null;
  content_pt: string | null;
}

export type NotificationLanguage = 'en' | 'ar' | 'pt';

/** A notification the clinic sends; texts in other languages make it a template. */
export interface NewNotification {
  accountId: number;
  /** None: meant for every patient of the account. */
  patientId: number | null;
  title: string;
  content: string;
  translations?: Partial<Record<'ar' | 'pt', { title: string; content: string }>>;
  /** "YYYY-MM-DD HH:MM:SS", as the seeded ones. */
  date: string;
}

export function createNotificationsRepo(db: Database) {
  const insertTemplate = db.prepare<[string, string, string, string, string, string]>(
    `INSERT INTO notification_templates (title_en, title_ar, title_pt, content_en, content_ar, content_pt)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertNotification = db.prepare<
    [number, number | null, string, string, string, number | null]
  >(
    `INSERT INTO notifications (account_id, patient_id, title, content, date, parameters, template_id)
     VALUES (?, ?, ?, ?, ?, '{}', ?)`,
  );
  const add = db.transaction((notification: NewNotification): number => {
    const { translations } = notification;
    let templateId: number | null = null;
    if (translations && (translations.ar || translations.pt)) {
      // The app needs the texts of its own language: a missing one repeats the English.
      const ar = translations.ar ?? notification;
      const pt = translations.pt ?? notification;
      templateId = Number(
        insertTemplate.run(
          notification.title,
          ar.title,
          pt.title,
          notification.content,
          ar.content,
          pt.content,
        ).lastInsertRowid,
      );
    }
    return Number(
      insertNotification.run(
        notification.accountId,
        notification.patientId,
        notification.title,
        notification.content,
        notification.date,
        templateId,
      ).lastInsertRowid,
    );
  });

  // Notifications without a patient are meant for every patient of the account.
  const ofPatient = db.prepare<[number, number], NotificationRow>(
    `SELECT n.*, t.title_en, t.title_ar, t.title_pt, t.content_en, t.content_ar, t.content_pt
     FROM notifications n LEFT JOIN notification_templates t ON t.id = n.template_id
     WHERE n.account_id = ? AND (n.patient_id = ? OR n.patient_id IS NULL)
     ORDER BY n.date DESC, n.id DESC`,
  );

  return {
    /** Stores one notification; answers its id. */
    add(notification: NewNotification): number {
      return add(notification);
    },
    notifications(accountId: number, patientId: number) {
      return ofPatient.all(accountId, patientId).map((row) => ({
        id: asText(row.id),
        accountId: asText(row.account_id),
        patientId: asText(row.patient_id),
        title: row.title,
        content: row.content,
        date: row.date,
        // The app reads the parameters as a JSON text holding an object.
        parameters: row.parameters,
        notificationTemplate:
          row.template_id === null
            ? null
            : {
                id: asText(row.template_id),
                title_en: row.title_en,
                title_ar: row.title_ar,
                title_pt: row.title_pt,
                content_en: row.content_en,
                content_ar: row.content_ar,
                content_pt: row.content_pt,
              },
      }));
    },
  };
}

export type NotificationsRepo = ReturnType<typeof createNotificationsRepo>;
