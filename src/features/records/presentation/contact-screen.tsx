/*
 * Shows one contact record: the loader turns the query state into a loaded contact, and only then
 * is the scaffold with header, tabs and app bar actions built. Calls, mail and web links, the
 * history and the documents come from the slots, while jumps to the company go through the router.
 * Every place that needs the company's id takes it from companyIdOf, so the header link, the
 * overview row and the app bar's refs agree on one id or on null.
 */
import { View } from 'react-native';

import { relativeDayInText } from '@/core/util/date-texts';
import { RecordKind, type Contact } from '@/features/records/data/record-models';
import { RecordRefs } from '@/features/records/data/record-refs';
import { useContactQuery } from '@/features/records/data/queries';
import { useScreenContext } from '@/ui/screen-context';
import { appRouter } from '@/router';

import { InitialsAvatar } from './avatars';
import { Badge } from './chips';
import { LinkText } from './link-text';
import { HeaderButtons, HeaderLine, RecordHeader, type HeaderButton } from './record-header';
import { joinParts, labelled, nextTaskText } from './record-texts';
import { fact, Overview, present, textBlock } from './overview-tab';
import { RecordLoader, RecordScaffold } from './record-scaffold';
import { appBarActions, openHandler, slotHandler, useRecordSlots } from './record-plugins';

/** "/contacts/{id}": a person at a company with overview, history and documents. */
export function ContactScreen({ id, initialTab }: { id: number; initialTab?: string | null }) {
  const state = useContactQuery(id);
  return (
    <RecordLoader
      prefix="contact"
      title="Kontakt"
      state={state}
      notFoundMessage="Kontakt nicht gefunden."
      onRetry={() => void state.refetch()}
      fallbackRoute="/search"
      builder={(contact) => <Loaded contact={contact} initialTab={initialTab} />}
    />
  );
}

/**
 * The company screen of the contact. The company's id is "company_id"; when the backend sent
 * only the embedded company, its id serves, so the link never leads to a company 0.
 */
export function companyIdOf(contact: Contact): number | null {
  // A positive companyId wins even when the embedded company is there too. With companyId 0 and an
  // embedded company of id 7 the result is 7; with companyId 0 and no embedded company it is null.
  if (contact.companyId > 0) return contact.companyId;
  // The fallback to null turns the undefined of a missing company into the one value that callers
  // test for.
  return contact.company?.id ?? null;
}

function Loaded({ contact, initialTab }: { contact: Contact; initialTab?: string | null }) {
  const context = useScreenContext();
  const slots = useRecordSlots();
  const kind = RecordKind.contact;
  const companyId = companyIdOf(contact);
  return (
    <RecordScaffold
      prefix="contact"
      title="Kontakt"
      header={<Header contact={contact} />}
      initialTab={initialTab}
      tabs={[
        {
          key: 'overview',
          label: 'Übersicht',
          // Each tab hands over a function, not an element, so its content is built only when the
          // scaffold calls it.
          content: () => <ContactOverview contact={contact} />,
        },
        {
          key: 'activities',
          label: 'Verlauf',
          content: () => slots.activitiesTab(kind, contact.id),
        },
        {
          key: 'documents',
          label: 'Dokumente',
          content: () => slots.documentsTab(kind, contact.id),
        },
      ]}
      {...appBarActions(context, slots, {
        kind,
        id: contact.id,
        label: contact.displayName,
        refs: new RecordRefs({ contactId: contact.id, companyId }),
        taskKind: 'call',
        webPath: kind.path(contact.id),
      })}
    />
  );
}

function Header({ contact }: { contact: Contact }) {
  const context = useScreenContext();
  const slots = useRecordSlots();
  const companyId = companyIdOf(contact);
  // An owner without a label gives null, and a missing lastContactedAt ends the && early, so
  // relativeDayInText gets only a date that is present.
  const line = joinParts([
    contact.owner?.label ? labelled('Betreuer', contact.owner.label) : null,
    contact.lastContactedAt &&
      labelled('Letzter Kontakt', relativeDayInText(contact.lastContactedAt)),
  ]);
  const lines = [];
  // The link needs both halves: the embedded company for its text and the id for its path. A
  // contact with companyId 12 but no embedded company has no name to show and so gets no link.
  if (contact.company !== null && companyId !== null) {
    lines.push(
      <LinkText
        key="company"
        testID="contact_company"
        text={contact.company.label}
        icon="apartment-outlined"
        variant="secondary"
        onPress={() => appRouter.push(RecordKind.company.path(companyId))}
      />,
    );
  }
  // With neither an owner nor a last contact the joined line is empty, and the row is left out
  // instead of taking up blank space.
  if (line !== '') lines.push(<HeaderLine key="meta" testID="contact_meta" text={line} />);
  // The order of the pushes is the order of the buttons. A button is left out only when its value
  // is null.
  const buttons: HeaderButton[] = [];
  // The phone field decides whether the button exists, but the handler gets phoneNumbers, so the
  // call slot can work with more than the one number.
  if (contact.phone !== null) {
    buttons.push({
      testID: 'contact_call',
      label: 'Anrufen',
      icon: 'phone',
      onPress: slotHandler(context, slots.call, {
        numbers: contact.phoneNumbers,
        label: contact.displayName,
        contact: contact.ref,
        company: contact.company,
      }),
    });
  }
  if (contact.email !== null) {
    buttons.push({
      testID: 'contact_mail',
      label: 'E-Mail',
      icon: 'mail-outline',
      onPress: openHandler(context, slots, 'mail', contact.email),
    });
  }
  if (contact.linkedinUrl !== null) {
    buttons.push({
      testID: 'contact_linkedin',
      label: 'LinkedIn',
      icon: 'link',
      onPress: openHandler(context, slots, 'web', contact.linkedinUrl),
    });
  }
  if (contact.xingUrl !== null) {
    buttons.push({
      testID: 'contact_xing',
      label: 'XING',
      icon: 'link',
      onPress: openHandler(context, slots, 'web', contact.xingUrl),
    });
  }
  // The subtitle's "|| null" matters: without position and contact type the join is an empty
  // string, which the header should receive as null, not as text.
  return (
    <View>
      <RecordHeader
        testID="contact_name"
        title={contact.displayName}
        leading={<InitialsAvatar text={contact.initials} size={56} testID="contact_avatar" />}
        subtitle={joinParts([contact.position, contact.contactType?.label]) || null}
        badges={contact.isKey ? [<Badge key="key" testID="contact_key" label="Entscheider" />] : []}
        lines={lines}
      />
      <HeaderButtons buttons={buttons} />
    </View>
  );
}

/**
 * The last argument of fact is a function that returns the tap handler, not the handler itself.
 * The e-mail row uses the value passed to it, and the company row returns a navigating function,
 * or null when there is no id to go to. The owner uses "||" so that an empty label also becomes
 * null, whereas "??" replaces only a missing one.
 */
function ContactOverview({ contact }: { contact: Contact }) {
  const context = useScreenContext();
  const slots = useRecordSlots();
  const c = contact;
  const companyId = companyIdOf(c);
  return (
    <Overview
      testID="contact_overview"
      lines={[
        fact('contact_fact_email', 'mail-outline', 'E-Mail', c.email, (v) =>
          openHandler(context, slots, 'mail', v),
        ),
        fact('contact_fact_phone', 'phone-outlined', 'Telefon', c.phone, () =>
          slotHandler(context, slots.call, {
            numbers: c.phoneNumbers,
            label: c.displayName,
            contact: c.ref,
            company: c.company,
          }),
        ),
        fact('contact_fact_company', 'apartment-outlined', 'Firma', c.company?.label ?? null, () =>
          companyId !== null ? () => appRouter.push(RecordKind.company.path(companyId)) : null,
        ),
        fact('contact_fact_position', 'badge-outlined', 'Position', c.position),
        fact('contact_fact_type', 'category', 'Kontakttyp', c.contactType?.label ?? null),
        fact('contact_fact_owner', 'person-outline', 'Betreuer', c.owner?.label || null),
        fact(
          'contact_fact_next',
          'event',
          'Nächste Aufgabe',
          present(c.nextTouchpointAt, nextTaskText),
        ),
        textBlock('contact_notes', 'Notizen', c.notes),
      ]}
    />
  );
}
