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

export function createNotificationsRepo(db: Database) {
  // Notifications without a patient are meant for every patient of the account.
  const ofPatient = db.prepare<[number, number], NotificationRow>(
    `SELECT n.*, t.title_en, t.title_ar, t.title_pt, t.content_en, t.content_ar, t.content_pt
     FROM notifications n LEFT JOIN notification_templates t ON t.id = n.template_id
     WHERE n.account_id = ? AND (n.patient_id = ? OR n.patient_id IS NULL)
     ORDER BY n.date DESC, n.id DESC`,
  );

  return {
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
