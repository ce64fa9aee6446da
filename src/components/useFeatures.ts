// The school's switches for the parent's app, as a screen reads them: all on until
// they have loaded, and all on when they cannot be read.
import { ParentFeatures } from '../models/features';
import { ApiService } from '../services/apiService';
import { useLoad } from './useLoad';

const readFeatures = () => ApiService.getFeatures().catch(() => ParentFeatures.allOn);

export function useFeatures(): ParentFeatures {
  return useLoad(readFeatures).data ?? ParentFeatures.allOn;
}
