import { AppConfig } from '../../config/appConfig';
import { AcademicDetailData } from '../../models/academic';
import { request, studentQuery } from './core';

async function getAkademikDetail(studentId: number): Promise<AcademicDetailData> {
  const o = await request('GET', AppConfig.akademikUrl + studentQuery(studentId), 15000, {
    shape: 'strict',
    defaultMessage: 'Gagal memuat data akademik',
  });
  return AcademicDetailData.fromJson(o);
}

export const academicApi = { getAkademikDetail };
