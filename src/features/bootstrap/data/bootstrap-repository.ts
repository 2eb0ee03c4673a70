/*
 * Loads the bootstrap document with one GET and parses the object under its `data` key into the
 * model. Without that key `load` rejects with a format error, which the query holds as its state.
 */
import { strictObject } from '@/core/json/read';
import type { ApiClient } from '@/core/api/api-client';
import { Bootstrap } from '@/core/models/bootstrap';
import { single } from '@/core/di/container';
import { apiClientBinding } from '@/core/di/core-bindings';

export class BootstrapRepository {
  constructor(private readonly api: ApiClient) {}

  async load(): Promise<Bootstrap> {
    const answer = await this.api.get('/mobile/bootstrap');
    return Bootstrap.fromJson(strictObject(answer, 'data', 'bootstrap answer'));
  }
}

export const bootstrapRepositoryBinding = single(
  'bootstrapRepositoryBinding',
  (c) => new BootstrapRepository(c.read(apiClientBinding)),
);
