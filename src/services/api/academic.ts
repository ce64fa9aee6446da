import { AppConfig } from '../../config/appConfig';
import { AcademicDetailData } from '../../models/academic';
import { carryKept } from '../keptData';
import { keptRead, request, studentQuery } from './core';

async function getAkademikDetail(studentId: number): Promise<AcademicDetailData> {
  const url = AppConfig.akademikUrl + studentQuery(studentId);
  const o = await keptRead('academic', url, () => request('GET', url, 15000, { shape: 'strict', defaultMessage: 'Gagal memuat data akademik' }));
  return carryKept(o, AcademicDetailData.fromJson(o));
}

export const academicApi = { getAkademikDetail };
