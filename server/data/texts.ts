// German demo texts: names, places, companies, jobs and professions.

export const FIRST_NAMES = [
  'Anna',
  'Lukas',
  'Sophie',
  'Leon',
  'Marie',
  'Felix',
  'Laura',
  'Maximilian',
  'Julia',
  'Paul',
  'Hannah',
  'Tim',
  'Niklas',
  'Sarah',
  'David',
  'Katharina',
  'Jan',
  'Clara',
  'Moritz',
  'Emily',
  'Florian',
  'Johanna',
  'Sebastian',
  'Nina',
  'Carolin',
  'Philipp',
  'Mia',
  'Elias',
  'Charlotte',
  'Fabian',
  'Amelie',
  'Selin',
  'Murat',
  'Aylin',
  'Dominik',
  'Vanessa',
  'Matthias',
  'Ines',
  'Christian',
  'Zeynep',
  'Björn',
  'Özlem',
  'Jürgen',
  'Ursula',
  'Kerstin',
  'Henrik',
];

/**
 * Holds 46 entries, as many as FIRST_NAMES, so an index valid for one list is valid for the other.
 * The names keep umlauts, ß and the Turkish dotless ı. Those last two have no Unicode
 * decomposition, so removing accents after normalize('NFD') leaves them in place; ASCII text such
 * as a mail address needs its own replacement for them.
 */
export const LAST_NAMES = [
  'Müller',
  'Schmidt',
  'Schneider',
  'Fischer',
  'Weber',
  'Meyer',
  'Wagner',
  'Schulz',
  'Schäfer',
  'Koch',
  'Bauer',
  'Richter',
  'Klein',
  'Schröder',
  'Neumann',
  'Schwarz',
  'Zimmermann',
  'Braun',
  'Hofmann',
  'Hartmann',
  'Lange',
  'Schmitt',
  'Werner',
  'Schmitz',
  'Krause',
  'Meier',
  'Lehmann',
  'Schulze',
  'Maier',
  'Köhler',
  'Herrmann',
  'König',
  'Walter',
  'Huber',
  'Kaiser',
  'Fuchs',
  'Peters',
  'Scholz',
  'Möller',
  'Weiß',
  'Jung',
  'Hahn',
  'Yılmaz',
  'Kaya',
  'Nowak',
  'Brandl',
];

/**
 * Pairs of city name and postal code. The code is a string because two of them start with zero
 * ('04109', '01067') and would lose a digit as numbers. The tuple type is needed as well: without
 * it the inferred type would be string[][], and the fixed pair would be lost. Three company cities
 * below (Garmisch-Partenkirchen, Ingolstadt and Lübeck) have no entry here, so a lookup by name
 * must cope with finding nothing.
 */
export const CITIES: [string, string][] = [
  ['Berlin', '10115'],
  ['Hamburg', '20095'],
  ['München', '80331'],
  ['Köln', '50667'],
  ['Frankfurt am Main', '60311'],
  ['Stuttgart', '70173'],
  ['Düsseldorf', '40213'],
  ['Leipzig', '04109'],
  ['Dortmund', '44135'],
  ['Bremen', '28195'],
  ['Dresden', '01067'],
  ['Hannover', '30159'],
  ['Nürnberg', '90402'],
  ['Augsburg', '86150'],
  ['Freiburg im Breisgau', '79098'],
  ['Münster', '48143'],
  ['Regensburg', '93047'],
  ['Mannheim', '68159'],
  ['Karlsruhe', '76133'],
  ['Kiel', '24103'],
];

/**
 * One field of work, from which a job seed takes its area, skills and pay range. JobSeed refers to
 * it by position in PROFESSIONS, not by a key.
 */
export interface Profession {
  area: string;
  /**
   * A finished German enumeration with its closing "und", meant to be placed in a sentence as it
   * stands. Splitting it at commas leaves the last two skills joined.
   */
  skills: string;
  /**
   * Lower bound first, then upper bound. The amounts lie between 48000 and 90000, a yearly scale,
   * unlike the monthly and hourly ranges that a JobSeed can carry.
   */
  salary: [number, number];
  /**
   * Kept as its own field because it can't be cut out of the others reliably: 'React' occurs only
   * in the skills, and 'Buchhaltung' with its capital B occurs in neither area nor skills.
   */
  keyword: string;
}

/**
 * The order is part of the data: both job lists below point here by zero-based index, from 0
 * (Java) to 11 (quality management). Append new professions at the end. Inserting or removing one
 * in the middle silently gives the later jobs a different profession, since a shifted index is
 * still a valid number.
 */
export const PROFESSIONS: Profession[] = [
  {
    area: 'Softwareentwicklung Java',
    skills: 'Java, Spring Boot, Microservices, Kubernetes und PostgreSQL',
    salary: [65000, 85000],
    keyword: 'Java',
  },
  {
    area: 'Frontend-Entwicklung',
    skills: 'React, TypeScript, Barrierefreiheit und Design-Systeme',
    salary: [60000, 78000],
    keyword: 'React',
  },
  {
    area: 'Vertrieb Medizintechnik',
    skills: 'Außendienst, Klinikvertrieb, Key Account Management und CRM',
    salary: [60000, 82000],
    keyword: 'Vertrieb',
  },
  {
    area: 'Projektleitung Elektrotechnik',
    skills: 'SPS-Programmierung, Inbetriebnahme, VOB und Teamführung',
    salary: [70000, 90000],
    keyword: 'Elektrotechnik',
  },
  {
    area: 'Finanzbuchhaltung',
    skills: 'DATEV, SAP FI, Monatsabschluss und HGB',
    salary: [48000, 62000],
    keyword: 'Buchhaltung',
  },
  {
    area: 'Controlling',
    skills: 'SAP CO, Reporting, Power BI und Budgetplanung',
    salary: [62000, 80000],
    keyword: 'Controlling',
  },
  {
    area: 'Personalwesen',
    skills: 'Recruiting, Arbeitsrecht, Entgeltabrechnung und SAP HCM',
    salary: [50000, 64000],
    keyword: 'Personal',
  },
  {
    area: 'Logistikplanung',
    skills: 'Supply Chain, SAP MM, Lagerprozesse und Lean Management',
    salary: [50000, 66000],
    keyword: 'Logistik',
  },
  {
    area: 'Konstruktion Maschinenbau',
    skills: 'SolidWorks, CATIA, FEM-Berechnung und Sondermaschinenbau',
    salary: [58000, 76000],
    keyword: 'Konstruktion',
  },
  {
    area: 'IT-Administration',
    skills: 'Microsoft 365, Active Directory, Netzwerke und ITIL',
    salary: [50000, 64000],
    keyword: 'Administration',
  },
  {
    area: 'Marketing',
    skills: 'SEO, Kampagnensteuerung, HubSpot und Content-Strategie',
    salary: [52000, 68000],
    keyword: 'Marketing',
  },
  {
    area: 'Qualitätsmanagement',
    skills: 'ISO 9001, Audits, 8D-Reports und FMEA',
    salary: [55000, 72000],
    keyword: 'Qualität',
  },
];

/**
 * A demo company without an id of its own. Job seeds find it by its position in the list it
 * belongs to.
 */
export interface CompanySeed {
  name: string;
  city: string;
  /**
   * Only the name part, with no dot and no top-level domain, so it isn't a usable host name until
   * an ending is added. It is already ASCII: ü is written ue, ö is oe and ä is ae. It can be
   * shorter than the company name, so it can't be computed from that name.
   */
  domain: string;
  industry: string;
  description: string;
}

/**
 * MAIN_JOBS refers to these 15 entries by index, 0 to 14, so their order must stay fixed; add new
 * ones at the end. Position 7, for example, is the hotel group that the hotel director job points
 * to, and position 14 is the tax office.
 */
export const MAIN_COMPANIES: CompanySeed[] = [
  {
    name: 'Brandt Maschinenbau GmbH',
    city: 'Augsburg',
    domain: 'brandt-maschinenbau',
    industry: 'Sondermaschinenbau',
    description:
      'Familiengeführter Hersteller von Montageanlagen für die Automobilindustrie mit 420 Beschäftigten.',
  },
  {
    name: 'Müller & Söhne Logistik KG',
    city: 'Hamburg',
    domain: 'mueller-soehne-logistik',
    industry: 'Logistik',
    description:
      'Kontraktlogistik und Seefracht seit 1952, Standorte in Hamburg, Bremen und Duisburg.',
  },
  {
    name: 'Nordlicht Energie AG',
    city: 'Bremen',
    domain: 'nordlicht-energie',
    industry: 'Erneuerbare Energien',
    description: 'Projektierer und Betreiber von Wind- und Solarparks in Norddeutschland.',
  },
  {
    name: 'Kessler Medizintechnik GmbH',
    city: 'Freiburg im Breisgau',
    domain: 'kessler-medizintechnik',
    industry: 'Medizintechnik',
    description:
      'Entwickelt chirurgische Instrumente und Endoskopiesysteme für Kliniken in ganz Europa.',
  },
  {
    name: 'Falk IT-Consulting GmbH',
    city: 'München',
    domain: 'falk-it',
    industry: 'IT-Beratung',
    description: 'Beratung und Entwicklung für Cloud-Plattformen im Mittelstand.',
  },
  {
    name: 'Hansa Versicherungen AG',
    city: 'Hamburg',
    domain: 'hansa-versicherungen',
    industry: 'Versicherungen',
    description: 'Regionaler Sachversicherer mit 1.200 Mitarbeitenden.',
  },
  {
    name: 'Weber Bau GmbH & Co. KG',
    city: 'Stuttgart',
    domain: 'weber-bau',
    industry: 'Bauwesen',
    description: 'Hoch- und Ingenieurbau in Baden-Württemberg.',
  },
  {
    name: 'Alpenblick Hotels GmbH',
    city: 'Garmisch-Partenkirchen',
    domain: 'alpenblick-hotels',
    industry: 'Hotellerie',
    description: 'Vier Ferienhotels im Werdenfelser Land.',
  },
  {
    name: 'Rheinwerk Chemie AG',
    city: 'Köln',
    domain: 'rheinwerk-chemie',
    industry: 'Chemie',
    description: 'Spezialchemikalien für Lacke und Klebstoffe.',
  },
  {
    name: 'Lindner Software GmbH',
    city: 'Berlin',
    domain: 'lindner-software',
    industry: 'Software',
    description: 'Software für die Personaleinsatzplanung im Gesundheitswesen.',
  },
  {
    name: 'Sonnenfeld Bio-Lebensmittel eG',
    city: 'Regensburg',
    domain: 'sonnenfeld-bio',
    industry: 'Lebensmittel',
    description: 'Genossenschaft von 80 Biohöfen mit eigener Molkerei.',
  },
  {
    name: 'Vogt Automotive GmbH',
    city: 'Ingolstadt',
    domain: 'vogt-automotive',
    industry: 'Automobilzulieferer',
    description: 'Kunststoffbauteile für Fahrzeuginnenräume.',
  },
  {
    name: 'Elbtal Immobilien GmbH',
    city: 'Dresden',
    domain: 'elbtal-immobilien',
    industry: 'Immobilien',
    description: 'Verwaltung von 6.000 Wohneinheiten in Sachsen.',
  },
  {
    name: 'Greif Robotics GmbH',
    city: 'Karlsruhe',
    domain: 'greif-robotics',
    industry: 'Robotik',
    description: 'Greifsysteme und kollaborierende Roboter für die Fertigung.',
  },
  {
    name: 'Schäfer Steuerberatung PartG mbB',
    city: 'Nürnberg',
    domain: 'schaefer-steuer',
    industry: 'Steuerberatung',
    description: 'Kanzlei mit Schwerpunkt auf Handwerksbetrieben.',
  },
];

/**
 * A separate index space for SECOND_JOBS that starts again at 0 and ends at 4. The same number
 * means different companies in the two lists: 3 is an online retailer here but a medical device
 * maker in MAIN_COMPANIES.
 */
export const SECOND_COMPANIES: CompanySeed[] = [
  {
    name: 'Hanseatic Capital Partners GmbH',
    city: 'Hamburg',
    domain: 'hanseatic-capital',
    industry: 'Private Equity',
    description: 'Beteiligungsgesellschaft für mittelständische Industrieunternehmen.',
  },
  {
    name: 'Ostsee Reederei AG',
    city: 'Kiel',
    domain: 'ostsee-reederei',
    industry: 'Schifffahrt',
    description: 'Fährverkehr und Kreuzfahrten im Ostseeraum.',
  },
  {
    name: 'Nordwind Pharma GmbH',
    city: 'Lübeck',
    domain: 'nordwind-pharma',
    industry: 'Pharma',
    description: 'Generikahersteller mit eigener Forschung.',
  },
  {
    name: 'Elbe Digital GmbH',
    city: 'Hamburg',
    domain: 'elbe-digital',
    industry: 'E-Commerce',
    description: 'Onlinehandel für Outdoor-Ausrüstung.',
  },
  {
    name: 'Kranich Luftfahrttechnik GmbH',
    city: 'Hamburg',
    domain: 'kranich-luftfahrt',
    industry: 'Luftfahrt',
    description: 'Wartung und Kabinenumbau für Verkehrsflugzeuge.',
  },
];

/**
 * A job opening expressed through references to the lists above, so that company and profession
 * details are written down only once.
 */
export interface JobSeed {
  title: string;
  /**
   * Zero-based index into the company list that goes with this job list: MAIN_COMPANIES for
   * MAIN_JOBS, SECOND_COMPANIES for SECOND_JOBS. The type accepts any number, so an index past the
   * end shows up only at run time, as undefined.
   */
  company: number;
  /**
   * Zero-based index into PROFESSIONS, which both job lists share.
   */
  profession: number;
  /**
   * One of the values in JOB_STATUSES in vocabulary.ts. The type is a plain string, so the
   * compiler doesn't notice a misspelled one.
   */
  status: string;
  /**
   * Pay period for the salary below. In the lists the two fields are given together or not at all,
   * though the type would allow one without the other.
   */
  unit?: 'month' | 'hour' | 'year';
  /**
   * Lower and upper bound, counted in the unit above. The dispatcher's [3600, 4400] per month
   * comes to 43200 to 52800 a year, whereas the range of its profession is 50000 to 66000.
   */
  salary?: [number, number];
}

/**
 * Each company and each profession is used at least once, and all five job statuses occur, so
 * every case has an example in the data. As a reading example, company 1 with profession 7 is the
 * Hamburg logistics firm looking for someone in logistics planning. Two entries bring their own
 * pay, one monthly and one hourly.
 */
export const MAIN_JOBS: JobSeed[] = [
  { title: 'Senior Java-Entwickler (m/w/d)', company: 9, profession: 0, status: 'open' },
  { title: 'Frontend-Entwickler React (m/w/d)', company: 4, profession: 1, status: 'open' },
  { title: 'Vertriebsleiter Süd (m/w/d)', company: 3, profession: 2, status: 'open' },
  {
    title: 'Außendienstmitarbeiter Medizintechnik (m/w/d)',
    company: 3,
    profession: 2,
    status: 'open',
  },
  { title: 'Projektingenieur Elektrotechnik (m/w/d)', company: 2, profession: 3, status: 'open' },
  { title: 'Konstrukteur Sondermaschinenbau (m/w/d)', company: 0, profession: 8, status: 'open' },
  { title: 'Leiter Finanzbuchhaltung (m/w/d)', company: 5, profession: 4, status: 'on_hold' },
  { title: 'Controller (m/w/d)', company: 8, profession: 5, status: 'open' },
  { title: 'Personalreferent (m/w/d)', company: 6, profession: 6, status: 'open' },
  {
    title: 'Disponent Logistik (m/w/d)',
    company: 1,
    profession: 7,
    status: 'open',
    unit: 'month',
    salary: [3600, 4400],
  },
  { title: 'Qualitätsingenieur Automotive (m/w/d)', company: 11, profession: 11, status: 'open' },
  { title: 'IT-Systemadministrator (m/w/d)', company: 12, profession: 9, status: 'filled' },
  { title: 'Robotik-Ingenieur (m/w/d)', company: 13, profession: 8, status: 'open' },
  { title: 'Marketing Manager (m/w/d)', company: 10, profession: 10, status: 'open' },
  { title: 'Hoteldirektor (m/w/d)', company: 7, profession: 6, status: 'draft' },
  {
    title: 'Servicetechniker Windkraft (m/w/d)',
    company: 2,
    profession: 3,
    status: 'open',
    unit: 'hour',
    salary: [24, 29],
  },
  { title: 'Bauleiter Hochbau (m/w/d)', company: 6, profession: 3, status: 'open' },
  { title: 'Data Engineer (m/w/d)', company: 9, profession: 0, status: 'open' },
  { title: 'Steuerfachangestellter (m/w/d)', company: 14, profession: 4, status: 'closed' },
  { title: 'Einkäufer technischer Bedarf (m/w/d)', company: 11, profession: 7, status: 'open' },
];

/**
 * Leadership posts that reuse the shared professions, so the match is only approximate: the
 * finance chief points to profession 5, controlling, whose range is 62000 to 80000. No entry sets
 * its own unit or salary.
 */
export const SECOND_JOBS: JobSeed[] = [
  { title: 'Chief Financial Officer (m/w/d)', company: 0, profession: 5, status: 'open' },
  { title: 'Geschäftsführer Technik (m/w/d)', company: 4, profession: 3, status: 'open' },
  { title: 'Head of Sales DACH (m/w/d)', company: 3, profession: 2, status: 'open' },
  { title: 'Leiter Flottenmanagement (m/w/d)', company: 1, profession: 7, status: 'on_hold' },
  { title: 'Director Regulatory Affairs (m/w/d)', company: 2, profession: 11, status: 'open' },
];

/**
 * Free-text positions without ids. They are independent of CONTACT_TYPES in vocabulary.ts, which
 * sorts contacts into numbered categories.
 */
export const CONTACT_POSITIONS = [
  'Geschäftsführung',
  'Leitung Personal',
  'HR Business Partner',
  'Teamleitung Entwicklung',
  'Leitung Vertrieb',
  'Kaufmännische Leitung',
  'Technische Leitung',
  'Talent Acquisition',
];

/**
 * Candidate and Application both store their source as a plain string, so renaming an entry here
 * doesn't touch records that already hold the old text.
 */
export const SOURCES = [
  'Website',
  'LinkedIn',
  'XING',
  'StepStone',
  'Empfehlung',
  'Active Sourcing',
];

/**
 * Display text, not durations. Apart from 'sofort' (at once), each period runs on to the end of a
 * month or quarter: four weeks' notice given on 10 March is over on 7 April, but the job ends on
 * 30 April.
 */
export const NOTICE_PERIODS = [
  'sofort',
  '4 Wochen zum Monatsende',
  '3 Monate zum Quartalsende',
  '6 Wochen zum Quartalsende',
];

/**
 * Six-digit hex colours with the leading #, the same form as the colours in vocabulary.ts.
 */
export const AVATAR_COLORS = ['#733E0A', '#1D4ED8', '#047857', '#B91C1C', '#7C3AED', '#0E7490'];

/**
 * No text names the candidate, the company or the job it is about, so each can be attached to
 * different records. Keep new ones equally neutral.
 */
export const NOTE_TEXTS = [
  'Sehr strukturiert im Gespräch, klare Vorstellungen zum nächsten Schritt.',
  'Wünscht sich mehr Verantwortung und ein kleineres Team.',
  'Gehaltsvorstellung realistisch, Verhandlungsspielraum nach oben gering.',
  'Möchte nur noch remote oder hybrid mit maximal zwei Bürotagen arbeiten.',
  'Referenzen beim letzten Arbeitgeber positiv, Ansprechpartner Herr Keller.',
  'Hat parallel zwei weitere Prozesse laufen – zügig handeln.',
  'Rückmeldung vom Kunden: fachlich stark, kulturell gut passend.',
  'Umzug nach Süddeutschland grundsätzlich denkbar, Familie muss zustimmen.',
  'Englischkenntnisse verhandlungssicher, Französisch Grundkenntnisse.',
  'Bevorzugt Kontakt per WhatsApp, tagsüber schwer erreichbar.',
];
