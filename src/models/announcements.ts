// The school's notice board and agenda as they apply to one pupil.
import { readList, readText, type JsonObject } from './parse';

export class SchoolAnnouncement {
  constructor(
    readonly title: string,
    readonly body: string,
    readonly targetLabel: string,
    readonly publishedAt: string,
  ) {}

  static fromJson(json: JsonObject): SchoolAnnouncement {
    return new SchoolAnnouncement(
      readText(json.title, 'Pengumuman'),
      readText(json.body, ''),
      readText(json.target_label, 'Umum'),
      readText(json.published_at, ''),
    );
  }

  /** The audience chip: the label upper-cased ("UMUM", "KELAS 7A"). */
  get audienceChip(): string {
    return this.targetLabel.toUpperCase();
  }
}

export class SchoolAgenda {
  constructor(
    readonly title: string,
    readonly description: string,
    readonly startDate: string,
    readonly endDate: string,
    readonly location: string,
  ) {}

  static fromJson(json: JsonObject): SchoolAgenda {
    return new SchoolAgenda(
      readText(json.title, 'Agenda Sekolah'),
      readText(json.description, ''),
      readText(json.start_date, ''),
      readText(json.end_date, ''),
      readText(json.location, '-'),
    );
  }

  /** "2025-03-10 s/d 2025-03-12 • Aula"; a one-day item names its date once. */
  get dateAndPlace(): string {
    const range = this.endDate !== '' && this.endDate !== this.startDate ? ` s/d ${this.endDate}` : '';
    return `${this.startDate}${range} • ${this.location}`;
  }
}

export class AnnouncementsAgendasData {
  constructor(
    readonly announcements: SchoolAnnouncement[],
    readonly agendas: SchoolAgenda[],
  ) {}

  static fromJson(json: JsonObject): AnnouncementsAgendasData {
    return new AnnouncementsAgendasData(
      readList(json.announcements, 'announcements', SchoolAnnouncement.fromJson),
      readList(json.agendas, 'agendas', SchoolAgenda.fromJson),
    );
  }
}
