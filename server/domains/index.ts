import type { Domain } from '../context';
import { domain as academic } from './academic';
import { domain as account } from './account';
import { domain as announcements } from './announcements';
import { domain as attendance } from './attendance';
import { domain as consultation } from './consultation';
import { domain as dashboard } from './dashboard';
import { domain as discipline } from './discipline';
import { domain as face } from './face';
import { domain as finance } from './finance';
import { domain as notifications } from './notifications';
import { domain as release } from './release';
import { domain as wallet } from './wallet';

/** Every domain of the school's API; order matters only for seeding. */
export const domains: Domain[] = [
  attendance, finance, wallet, discipline, academic, announcements, notifications, consultation, face, account, release, dashboard,
];
