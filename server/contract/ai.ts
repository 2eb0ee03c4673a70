/*
 * Answer shapes for transcribing speech and drafting a mail, both wrapped in "data". The draft
 * spreads the properties of mailLinks into a new object, since a closed object takes no further
 * keys such as reply_to_id.
 */
import { mailLinks } from './mail';
import { dataOf, int, nullable, object, text } from './shapes';

export const aiContract = {
  transcribe: { response: { 200: dataOf(object({ text: text })) } },
  draft: {
    response: {
      200: dataOf(
        object({
          transcript: nullable(text),
          instruction: nullable(text),
          subject: nullable(text),
          body: nullable(text),
          links: object({
            ...(mailLinks.properties as Record<string, object>),
            reply_to_id: nullable(int),
          }),
        }),
      ),
    },
  },
};
