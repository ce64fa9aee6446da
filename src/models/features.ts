import { isJsonObject, type JsonObject } from './parse';

/** The seven switches a school turns on or off for its parents; on unless sent as false. */
export class ParentFeatures {
  constructor(
    readonly keuangan = true,
    readonly tabungan = true,
    readonly absensi = true,
    readonly bk = true,
    readonly akademik = true,
    readonly aktivitas = true,
    readonly perizinan = true,
  ) {}

  static readonly allOn = new ParentFeatures();

  static fromJson(json: unknown): ParentFeatures {
    const o: JsonObject = isJsonObject(json) ? json : {};
    const on = (k: string) => o[k] !== false;
    return new ParentFeatures(
      on('keuangan'), on('tabungan'), on('absensi'), on('bk'), on('akademik'), on('aktivitas'), on('perizinan'),
    );
  }

  toJson(): Record<string, boolean> {
    return {
      keuangan: this.keuangan,
      tabungan: this.tabungan,
      absensi: this.absensi,
      bk: this.bk,
      akademik: this.akademik,
      aktivitas: this.aktivitas,
      perizinan: this.perizinan,
    };
  }
}
