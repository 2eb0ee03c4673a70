/*
 * Describes sign-in, the current user, the agency switch, device registration and the start-up
 * bundle. One user shape serves them: login puts it beside the token, me and switchAgency return
 * it under "user", and bootstrap nests it in "data" with feature flags and vocabulary. A key added
 * to it therefore shows up in four answers.
 */
import {
  bool,
  dataOf,
  int,
  list,
  nullable,
  nullableObject,
  object,
  text,
  freeObject,
} from './shapes';

export const agency = object(
  {
    id: int,
    name: nullable(text),
    slug: nullable(text),
    logo_url: nullable(text),
    is_active: nullable(bool),
  },
  ['id'],
);

/**
 * Carries the current agency twice, as agency_id and embedded, while agencies is the list to
 * switch between. A key missing from the agency shape is missing in both places.
 */
export const user = object(
  {
    id: int,
    name: nullable(text),
    email: nullable(text),
    role: nullable(text),
    is_super_admin: nullable(bool),
    locale: nullable(text),
    agency_id: nullable(int),
    avatar_url: nullable(text),
    agency: nullableObject(agency),
    agencies: list(agency),
  },
  ['id'],
);

/**
 * Has no "data" wrapper, unlike the record answers built with dataOf, so a client reads "user" at
 * the top level.
 */
const userAnswer = object({ user }, ['user']);

export const authContract = {
  login: {
    body: object({ email: text, password: text, device_name: text }, [
      'email',
      'password',
      'device_name',
    ]),
    response: { 200: object({ token: text, token_type: text, user }, ['token', 'user']) },
  },
  me: { response: { 200: userAnswer } },
  switchAgency: {
    body: object({ agency_id: int }, ['agency_id']),
    response: { 200: userAnswer },
  },
  registerDevice: {
    body: object({ platform: text, token: text, device_name: text, app_version: text }, [
      'platform',
      'token',
      'device_name',
    ]),
    response: {
      200: dataOf(object({ registered: bool, push_enabled: nullable(bool) })),
    },
  },
  bootstrap: {
    response: {
      200: dataOf(
        object(
          {
            api_version: nullable(int),
            web_url: nullable(text),
            user,
            features: object({ push: nullable(bool), transcription: bool, mail: bool }),
            vocabulary: freeObject,
            notification_types: list(
              object(
                { type: text, label: nullable(text), group: nullable(text), feed: nullable(text) },
                ['type'],
              ),
            ),
          },
          ['user'],
        ),
      ),
    },
  },
};
