// Registration of the pupil's face photos: status, the check of one photo (the only
// call that carries a photo) and the enrollment of the accepted samples' tokens.
import { AppConfig } from '../../config/appConfig';
import type { JsonObject } from '../../models/parse';
import { ApiError } from '../http';
import { judge, RefusedAnswer } from '../judgement';
import { keptRead, request, sendAuthed, studentQuery } from './core';

const STATUS_FAILED = 'Gagal memuat status pendaftaran wajah.';

/** The status object as sent; its `success` is not looked at. */
async function getFaceStatus(studentId: number): Promise<JsonObject> {
  const url = AppConfig.faceStatusUrl + studentQuery(studentId);
  return keptRead('face', url, async () => {
    const res = await sendAuthed('GET', url, 15000);
    try {
      return judge(res, { shape: 'strict', ignoreSuccessFlag: true, defaultMessage: STATUS_FAILED });
    } catch (e) {
      // every unusable answer means the same to the parent: no status to show
      throw e instanceof RefusedAnswer ? new RefusedAnswer(STATUS_FAILED, e.status, e.fault) : new ApiError(STATUS_FAILED);
    }
  });
}

/** Any JSON object is a verdict, whatever the status; its `passed` decides. */
async function checkFacePhoto(imageBase64: string, expectedAngle: string, studentId: number): Promise<JsonObject> {
  return request(
    'POST',
    AppConfig.faceCheckPhotoUrl,
    30000,
    { shape: 'flag-only', ignoreSuccessFlag: true, defaultMessage: 'Gagal memeriksa foto wajah.' },
    { student_id: studentId, image_base64: imageBase64, expected_angle: expectedAngle },
  );
}

async function enrollFaceTokens(sampleTokens: string[], studentId: number): Promise<JsonObject> {
  return request(
    'POST',
    AppConfig.faceEnrollUrl,
    25000,
    { shape: 'strict', defaultMessage: 'Gagal mengirim pendaftaran wajah.' },
    { student_id: studentId, sample_tokens: sampleTokens },
  );
}

export const faceApi = { getFaceStatus, checkFacePhoto, enrollFaceTokens };
