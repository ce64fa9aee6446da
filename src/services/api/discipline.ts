import { AppConfig } from '../../config/appConfig';
import { DisciplineDetailData } from '../../models/discipline';
import { request, studentQuery } from './core';

async function getBkDetail(studentId: number): Promise<DisciplineDetailData> {
  const o = await request('GET', AppConfig.bkDetailUrl + studentQuery(studentId), 15000, {
    shape: 'strict',
    defaultMessage: 'Gagal memuat rincian kedisiplinan',
  });
  return DisciplineDetailData.fromJson(o);
}

export const disciplineApi = { getBkDetail };
