// The terms of use, as the service publishes them.
import { api } from '../api';
import type { TermsDocument } from './types';

export async function getTerms(): Promise<TermsDocument> {
  return api.get<TermsDocument>('/api/terms');
}
