/** The three grades of a sudden event; each is its own Android channel. */
export type NoticeGrade = 'veryUrgent' | 'urgent' | 'normal';

export interface EventNotice {
  /** The event's id as text: a second notice of the same event replaces the first. */
  id: string;
  title: string;
  body: string;
  grade: NoticeGrade;
  /** The event as the site listed it, handed back when the notice is tapped. */
  event: Record<string, unknown>;
}

/** A tapped notice: the event it was about, or only its id (a browser opened without the app). */
export interface OpenedNotice {
  id: string;
  event?: Record<string, unknown>;
}
