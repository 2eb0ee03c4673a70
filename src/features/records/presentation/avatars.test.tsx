/*
 * Renders the candidate avatar against a faked network and checks both outcomes: the picture as a
 * data URI, or the initials. The request log returned by the helper also proves whether the
 * picture was asked for at all.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { Candidate } from '@/features/records/data/record-models';
import { base64Of } from '@/core/util/image-data';
import { fakeFetch } from '@/test/fake-fetch';
import { createTestContainer, renderWithApp } from '@/test/render';

import { CandidateAvatar } from './avatars';

describe('CandidateAvatar', () => {
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  async function showAvatar(
    json: Record<string, unknown>,
    answer: { status?: number; body?: unknown },
  ) {
    // The fake answers just this one GET path; the id in it must match the candidate built below.
    const { fetch, sent } = fakeFetch((method, path) =>
      method === 'GET' && path === '/candidates/5/avatar' ? answer : undefined,
    );
    await renderWithApp(
      <CandidateAvatar
        candidate={Candidate.fromJson({ id: 5, full_name: 'Anna Müller', ...json })}
      />,
      createTestContainer({ platform: { fetch } }),
    );
    return sent;
  }

  it('shows the loaded picture as a data URI', async () => {
    await showAvatar({ avatar_url: '/x.png' }, { body: PNG, status: 200 });
    const image = await screen.findByTestId('candidate_avatar_image');
    expect(image.props.source).toEqual({ uri: `data:image/png;base64,${base64Of(PNG)}` });
  });

  // The last value in a row is the expected number of requests.
  it.each([
    ['without a picture address, loading nothing', {}, { status: 200, body: PNG }, 0],
    ['when the picture fails', { avatar_url: '/x.png' }, { status: 404, body: {} }, 1],
  ])('shows the initials %s', async (_what, json, answer, requests) => {
    const sent = await showAvatar(json, answer);
    await waitFor(() => expect(sent).toHaveLength(requests));
    // Waiting for zero requests succeeds at once, so pending work is flushed here and the count is
    // checked again afterwards.
    await act(async () => {});
    // The initials box is hidden from accessibility, so the query must include hidden elements.
    expect(screen.getByText('AM', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('candidate_avatar_image')).toBeNull();
    expect(sent).toHaveLength(requests);
  });
});
