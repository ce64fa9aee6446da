// Records of the dashboard answer: everything the home tab shows for one pupil.
import { PermissionItem, STATUS_AMBER, STATUS_BLUE, STATUS_GREEN, STATUS_GREY, STATUS_RED, STATUS_VIOLET } from './attendance';
import { ParentFeatures } from './features';
import { FinanceSummary } from './finance';
import {
  colorFromText,
  parseDoubleSafe,
  parseIntSafe,
  readFlag,
  readList,
  readObject,
  readOptObject,
  readOptText,
  readText,
  type JsonObject,
} from './parse';

const SKY = 0xff0ea5e9;

/** The pupil the dashboard is for. */
export class StudentProfile {
  constructor(
    readonly idSiswa: number,
    readonly nmSiswa: string,
    readonly nisSiswa: string,
    readonly nisnSiswa: string,
    readonly nmKelas: string,
    readonly saldoDompira: number,
    readonly fotoUrl: string,
    readonly digitalCardQr: string,
  ) {}

  static fromJson(json: JsonObject): StudentProfile {
    const id = parseIntSafe(json.idSiswa);
    const nis = readText(json.nisSiswa, '-');
    return new StudentProfile(
      id,
      readText(json.nmSiswa, '-'),
      nis,
      readText(json.nisnSiswa, '-'),
      readText(json.nmKelas, '-'),
      parseDoubleSafe(json.saldo_dompira),
      readText(json.foto_url, ''),
      readText(json.digital_card_qr, `SCARD|${id}|${nis}`),
    );
  }
}

/** The pupil's boarding placement and discipline standing. */
export class PondokInfo {
  constructor(
    readonly isEnrolled: boolean,
    readonly dormitoryName: string,
    readonly roomName: string,
    readonly pointBalance: number,
    readonly disciplineStatus: string,
    /** The server's colour text, e.g. "#10B981". */
    readonly disciplineColorText: string,
    readonly mentorName: string,
  ) {}

  static fromJson(json: JsonObject): PondokInfo {
    return new PondokInfo(
      readFlag(json.is_enrolled),
      readText(json.dormitory_name, '-'),
      readText(json.room_name, '-'),
      parseIntSafe(json.point_balance, 100),
      readText(json.discipline_status, 'Sangat Baik'),
      readText(json.discipline_color, '#10B981'),
      readText(json.mentor_name, 'Ustadz Pembina'),
    );
  }

  get disciplineColor(): number {
    return colorFromText(this.disciplineColorText);
  }
}

/** One of the parent's children, for the child switcher. */
export class ChildItem {
  constructor(
    readonly idSiswa: number,
    readonly nmSiswa: string,
    readonly nisSiswa: string,
    readonly nmKelas: string,
  ) {}

  static fromJson(json: JsonObject): ChildItem {
    return new ChildItem(
      parseIntSafe(json.idSiswa),
      readText(json.nmSiswa, '-'),
      readText(json.nisSiswa, '-'),
      readText(json.nmKelas, '-'),
    );
  }
}

/** One attendance session scheduled for today. */
export class TodaySession {
  constructor(
    readonly activityName: string,
    readonly timeStart: string,
    readonly timeEnd: string,
    readonly supervisorName: string,
    readonly sessionStatus: string,
    readonly attendanceStatus: string,
    readonly checkInAt: string | null,
  ) {}

  static fromJson(json: JsonObject): TodaySession {
    return new TodaySession(
      readText(json.activity_name, '-'),
      readText(json.time_start, '00:00'),
      readText(json.time_end, '00:00'),
      readText(json.supervisor_name, 'Ustadz Pembina'),
      readText(json.session_status, 'scheduled'),
      readText(json.attendance_status, 'belum_hadir'),
      readOptText(json.check_in_at),
    );
  }

  get statusLabel(): string {
    const a = this.attendanceStatus.toLowerCase();
    switch (a) {
      case 'hadir': return 'Hadir';
      case 'terlambat': return 'Terlambat';
      case 'izin': return 'Izin';
      case 'sakit': return 'Sakit';
      case 'alpa': return 'Alpa';
      case 'sedang_berlangsung': return 'Sedang Berlangsung';
      case 'belum_mulai': return 'Belum Mulai';
      case 'belum_hadir':
        if (this.sessionStatus === 'closed') return 'Tidak Hadir';
        return this.sessionStatus === 'in_progress' ? 'Belum Hadir' : 'Belum Mulai';
      default:
        return this.sessionStatus === 'closed' ? 'Tidak Hadir' : 'Belum Mulai';
    }
  }

  get statusColor(): number {
    switch (this.attendanceStatus.toLowerCase()) {
      case 'hadir': return STATUS_GREEN;
      case 'terlambat': return STATUS_AMBER;
      case 'izin': return STATUS_BLUE;
      case 'sakit': return STATUS_VIOLET;
      case 'alpa': return STATUS_RED;
      case 'sedang_berlangsung': return SKY;
      default: return this.sessionStatus === 'closed' ? STATUS_RED : STATUS_GREY;
    }
  }
}

/** The pupil's newest gate or activity scan. */
export class LatestScanNotification {
  constructor(
    readonly id: number,
    readonly activityName: string,
    readonly time: string,
    readonly gate: string,
    /** The server's colour text, e.g. "#10B981". */
    readonly badgeColorText: string,
    readonly notes: string,
  ) {}

  static fromJson(json: JsonObject): LatestScanNotification {
    return new LatestScanNotification(
      parseIntSafe(json.id),
      readText(json.activity_name, 'Presensi Santri'),
      readText(json.time, ''),
      readText(json.gate, 'Sistem Presensi'),
      readText(json.badge_color, '#10B981'),
      readText(json.notes, ''),
    );
  }

  get badgeColor(): number {
    return colorFromText(this.badgeColorText);
  }
}

/** One note of the dormitory mentor. */
export class PamongNote {
  constructor(
    readonly id: number,
    readonly catatan: string,
    readonly dateFormatted: string,
  ) {}

  static fromJson(json: JsonObject): PamongNote {
    return new PamongNote(parseIntSafe(json.id), readText(json.catatan, ''), readText(json.date_formatted, ''));
  }
}

/** The `data` object of the dashboard answer. */
export class DashboardData {
  constructor(
    readonly student: StudentProfile,
    readonly pondok: PondokInfo,
    readonly todaySessions: TodaySession[],
    readonly financeSummary: FinanceSummary,
    readonly children: ChildItem[],
    readonly latestScanNotification: LatestScanNotification | null,
    readonly pamongNotes: PamongNote[],
    readonly activePermission: PermissionItem | null,
    readonly features: ParentFeatures,
  ) {}

  static fromJson(json: JsonObject): DashboardData {
    // Not kept, but a summary of the wrong kind still marks a malformed answer.
    readObject(json.attendance_summary, 'attendance_summary');
    const scan = readOptObject(json.latest_scan_notification);
    const permission = readOptObject(json.active_permission);
    const features = readOptObject(json.features);
    return new DashboardData(
      StudentProfile.fromJson(readObject(json.student, 'student')),
      PondokInfo.fromJson(readObject(json.pondok, 'pondok')),
      readList(json.today_sessions, 'today_sessions', TodaySession.fromJson),
      FinanceSummary.fromJson(readObject(json.finance_summary, 'finance_summary')),
      readList(json.children, 'children', ChildItem.fromJson),
      scan ? LatestScanNotification.fromJson(scan) : null,
      readList(json.pamong_notes, 'pamong_notes', PamongNote.fromJson),
      permission ? PermissionItem.fromJson(permission) : null,
      features ? ParentFeatures.fromJson(features) : ParentFeatures.allOn,
    );
  }
}
