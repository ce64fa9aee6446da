/*
 * Loads a pupil's discipline detail: the address, which includes the pupil, goes to keptRead
 * together with the request, and the whole answer becomes the model.
 */
import { AppConfig } from '../../config/appConfig';
import { DisciplineDetailData } from '../../models/discipline';
import { carryKept } from '../keptData';
import { keptRead, request, studentQuery } from './core';

async function getBkDetail(studentId: number): Promise<DisciplineDetailData> {
  const url = AppConfig.bkDetailUrl + studentQuery(studentId);
  const o = await keptRead('discipline', url, () =>
    request('GET', url, 15000, { shape: 'strict', defaultMessage: 'Gagal memuat rincian kedisiplinan' }),
  );
  // The model is a new object, so carryKept must pass on the kept-copy mark from the raw answer.
  return carryKept(o, DisciplineDetailData.fromJson(o));
}

export const disciplineApi = { getBkDetail };
