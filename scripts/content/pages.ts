/** The information pages, home tiles, filters, configuration and news sources. */
import type {
  AppConfig,
  ContentPage,
  Filter,
  HomeLink,
  SocialSource,
  SponsorExhibitor,
} from '../../src/content/records';
import { contentUrl } from './programme';

/**
 * Shared by the venue index, the Harbour Hall page and the Net Loft restaurant, so all three point
 * to the same place. It is plain text, unlike the descriptions; the same street and number are
 * also written out in the Harbour Hall description and need changing there too.
 */
const venueAddress = 'Harbour Hall, Strandvej 12, Fiskerhavn';
/**
 * The parts are joined as they are, so contentUrl has to end with a slash. The result goes
 * straight into an href attribute of the Harbour Hall page, where a double quote in it would end
 * the attribute early.
 */
const venueGuide = `${contentUrl}documents/venue-guide.pdf`;
/**
 * Joined into the code of conduct page with "+", since that text is an ordinary quoted string and
 * not a template. The page itself gives only a summary and links here for the full text.
 */
const codeOfConduct = `${contentUrl}documents/code-of-conduct.pdf`;
/**
 * Used on the "Getting there" page. Unlike the pictures, which the pages name by relative paths
 * such as img/venue/map.jpg, the PDF files get a full address built from contentUrl.
 */
const transportGuide = `${contentUrl}documents/transport-guide.pdf`;

/**
 * The first entry is the section's index page, the only one with an icon, and the topics follow in
 * reading order. Names and descriptions are HTML, so special characters are written as entities.
 * The social programme page links to "#/other/2", which is the zero-based position of the field
 * excursions in the list "other" below; moving that page means changing the link. Picture paths
 * must match those registered in images.ts, which creates the files.
 */
const info: ContentPage[] = [
  {
    id: 'info-index',
    page: 'info',
    type: 'index',
    name: 'Information',
    icon: 'information',
    description:
      '<p>Everything you need to know for the four days of NSCE&nbsp;2027 in Fiskerhavn, from badges to the social programme. Choose a topic below, or use the arrow at the bottom of the screen to page through them.</p>',
    gallery: [],
  },
  {
    id: 'info-welcome',
    page: 'info',
    type: 'general',
    name: 'Welcome to Fiskerhavn',
    description:
      '<p>Dear colleagues,</p><p>It is our great pleasure to welcome you to the <strong>Nordic Symposium on Coastal Ecology 2027</strong>. For four days in June, more than four hundred researchers, managers and students meet in Fiskerhavn, a harbour town that has lived from and with the sea for eight centuries.</p><p>This year&rsquo;s theme, <em>Edges that hold</em>, invites us to look at the shore as a place of resilience as well as of loss. We hope the programme, the excursions and the long summer evenings will give you new ideas and new collaborators.</p><p>Sigrun Haldorsen and Mateo Esposito<br>Symposium chairs</p>',
    gallery: [
      { imageUrl: 'img/carousel/harbour.jpg', caption: 'Fiskerhavn harbour on a June morning' },
      { imageUrl: 'img/carousel/old-town.jpg', caption: 'The old town behind the fish market' },
      { imageUrl: 'img/carousel/hall.jpg', caption: 'Harbour Hall, our venue for the week' },
    ],
  },
  {
    id: 'info-registration',
    page: 'info',
    type: 'general',
    name: 'Registration and badges',
    description:
      '<p>The registration desk is in the Lighthouse Foyer of Harbour Hall and is open:</p><ul><li>Sunday 13 June: 13:00&ndash;19:00</li><li>Monday 14 June: 08:00&ndash;18:00</li><li>Tuesday 15 June: 08:30&ndash;17:00</li><li>Wednesday 16 June: 08:30&ndash;13:00</li></ul><p>Please wear your badge at all times; it is your ticket to sessions, coffee breaks, lunches and the welcome reception. The symposium dinner needs the separate dinner ticket that comes with your badge.</p><p><img src="img/info/badge.jpg" alt="A symposium badge"></p><p>Lost your badge? Ask at the desk &ndash; we print a new one in two minutes.</p>',
    gallery: [],
  },
  {
    id: 'info-wifi',
    page: 'info',
    type: 'general',
    name: 'Wi-Fi and charging',
    description:
      '<p><img src="img/info/wifi.png" alt="Wi-Fi"></p><p>Free wireless internet is available throughout Harbour Hall.</p><ul><li>Network: <strong>NSCE2027</strong></li><li>Password: <strong>eelgrass&amp;kelp</strong></li></ul><p>Charging points are located along the windows of the Lighthouse Foyer and at the back of every session room. Please keep your phone on silent during talks.</p>',
    gallery: [],
  },
  {
    id: 'info-social',
    page: 'info',
    type: 'general',
    name: 'Social programme',
    description:
      '<p>Between sessions there is plenty of time to meet people.</p><ul><li><strong>Sunday, 18:00</strong> &ndash; Welcome reception in the Lighthouse Foyer, with smoked fish and local cider.</li><li><strong>Monday, 19:00</strong> &ndash; Evening harbour walk with the town&rsquo;s harbour master (free, meet at the main entrance).</li><li><strong>Tuesday, 19:30</strong> &ndash; Symposium dinner at the Net Loft. Ticket required.</li><li><strong>Wednesday, 17:30</strong> &ndash; Farewell drinks on the harbour terrace.</li></ul><p>On Thursday 17 June we offer two optional field excursions; see <a href="#/other/2">Field excursions</a> under <em>More</em> on the home screen.</p>',
    gallery: [
      { imageUrl: 'img/carousel/reception.jpg', caption: 'Welcome reception, Sunday evening' },
    ],
  },
  {
    id: 'info-conduct',
    page: 'info',
    type: 'general',
    name: 'Code of conduct',
    description:
      '<p>NSCE&nbsp;2027 is dedicated to a friendly, safe and respectful symposium for everyone, regardless of gender, background, career stage or field of study.</p><ul><li>Be kind and patient, in sessions and online.</li><li>Give every speaker the chance to finish; keep questions short.</li><li>Ask before you photograph someone&rsquo;s slides or poster.</li><li>Harassment of any kind is not tolerated.</li></ul><p>If something happens that makes you or someone else feel unsafe, please talk to any member of staff in a blue T-shirt, call the symposium phone on <a href="tel:+4700000000">+47&nbsp;00&nbsp;00&nbsp;00&nbsp;00</a> or write to <a href="mailto:care@nsce2027.example.org">care@nsce2027.example.org</a>. All reports are treated in confidence.</p><p>The full text is available as a <a href="' +
      codeOfConduct +
      '">PDF document</a>.</p>',
    gallery: [],
  },
];

/**
 * Descriptions that contain a PDF address are template strings; the rest are plain ones. Names are
 * HTML but geolocations are plain text, so the café is "Caf&eacute; Tangen" in one and "Café
 * Tangen" in the other. Places in a list may do without a picture or a location: the Dune Room has
 * neither, and Pizzeria Fyret has only a location. Room names and seat numbers must agree with the
 * floor plan drawn in images.ts, for example 420 for the Tidewater Auditorium and 80 for the Dune
 * Room.
 */
const venue: ContentPage[] = [
  {
    id: 'venue-index',
    page: 'venue',
    type: 'index',
    name: 'Venue',
    icon: 'location',
    description:
      '<p>NSCE&nbsp;2027 takes place in <strong>Harbour Hall</strong>, a former net factory on the quay of Fiskerhavn, converted into a congress centre in 2019. All sessions, breaks and the exhibition are under one roof.</p>',
    geolocation: venueAddress,
    gallery: [
      { imageUrl: 'img/carousel/terrace.jpg', caption: 'The harbour terrace of Harbour Hall' },
    ],
  },
  {
    id: 'venue-hall',
    page: 'venue',
    type: 'general',
    name: 'Harbour Hall',
    description: `<p><img src="img/venue/harbour-hall.jpg" alt="Harbour Hall from the quay"></p><p>Harbour Hall, Strandvej&nbsp;12, stands at the end of the fishing quay, a five-minute walk from the old town. The main entrance faces the harbour; the step-free entrance is on the side street Netvej.</p><p>A printable venue guide with floor plans is available as a <a href="${venueGuide}">PDF document</a>.</p>`,
    geolocation: venueAddress,
    list: [
      {
        name: 'Tidewater Auditorium',
        description:
          '<p>Ground floor, 420 seats. Keynotes, the opening and the closing ceremony.</p>',
        image: 'img/venue/places/auditorium.jpg',
      },
      {
        name: 'Kelp Room and Eelgrass Room',
        description: '<p>First floor, 120 seats each. Parallel sessions B and C.</p>',
        image: 'img/venue/places/kelp-room.jpg',
      },
      {
        name: 'Dune Room',
        description: '<p>First floor, 80 seats. Parallel sessions D and the panel discussion.</p>',
      },
      {
        name: 'Lighthouse Foyer',
        description:
          '<p>Registration, coffee, posters and the exhibition. The glass front looks straight out to the lighthouse on Ravnsholm.</p>',
        image: 'img/venue/places/foyer.jpg',
      },
      {
        name: 'Harbour terrace',
        description: '<p>Open-air terrace on the quay, for breaks when the weather is kind.</p>',
        image: 'img/venue/places/terrace.jpg',
        geolocation: 'Harbour terrace, Strandvej 12, Fiskerhavn',
      },
    ],
    gallery: [
      { imageUrl: 'img/carousel/hall.jpg', caption: 'Harbour Hall from the water' },
      { imageUrl: 'img/carousel/terrace.jpg', caption: 'Coffee on the terrace' },
      { imageUrl: 'img/carousel/harbour.jpg', caption: 'The quay at Strandvej' },
    ],
  },
  {
    id: 'venue-travel',
    page: 'venue',
    type: 'general',
    name: 'Getting there',
    description: `<p><img src="img/venue/map.jpg" alt="Map of central Fiskerhavn"></p><p><strong>By train:</strong> Fiskerhavn Central Station is 900&nbsp;m from Harbour Hall. Follow the blue fish signs along Torvgata and down to the quay (about 12 minutes on foot).</p><p><strong>By bus:</strong> lines 2 and 7 stop at &ldquo;Havnen&rdquo;, right in front of the venue.</p><p><strong>By air:</strong> from Nordvik Airport take the airport coach to Fiskerhavn Central (55 minutes, every half hour).</p><p><strong>By bicycle:</strong> the town&rsquo;s shared bicycles can be left at the rack beside the main entrance.</p><p>Timetables for the whole region are in the <a href="${transportGuide}">regional transport guide (PDF)</a>.</p>`,
    geolocation: 'Fiskerhavn Central Station',
    gallery: [],
  },
  {
    id: 'venue-floorplan',
    page: 'venue',
    type: 'general',
    name: 'Floor plan',
    description:
      '<p>Ground floor: Tidewater Auditorium, Lighthouse Foyer, cloakroom and registration. First floor: Kelp Room, Eelgrass Room and Dune Room. Lifts are next to the cloakroom.</p><p><img src="img/venue/floorplan.png" alt="Floor plan of Harbour Hall"></p>',
    gallery: [],
  },
  {
    id: 'venue-food',
    page: 'venue',
    type: 'general',
    name: 'Restaurants and caf&eacute;s',
    description:
      '<p>Lunch on Monday to Wednesday is served in the Net Loft Restaurant inside Harbour Hall. For the evenings, these places near the venue are recommended by the local team:</p>',
    list: [
      {
        name: 'The Net Loft',
        description:
          '<p>Inside Harbour Hall, top floor. Seasonal Nordic food; venue of the symposium dinner.</p>',
        image: 'img/venue/places/net-loft.jpg',
        geolocation: venueAddress,
      },
      {
        name: 'R&oslash;geriet Smokehouse',
        description:
          '<p>Smoked fish and rye bread on the quay, two minutes away. Closes at 21:00.</p>',
        image: 'img/venue/places/smokehouse.jpg',
        geolocation: 'Røgeriet, Strandvej 3, Fiskerhavn',
      },
      {
        name: 'Caf&eacute; Tangen',
        description: '<p>Coffee, cinnamon buns and vegetarian soups. Opens at 07:00.</p>',
        image: 'img/venue/places/cafe.jpg',
        geolocation: 'Café Tangen, Torvgata 21, Fiskerhavn',
      },
      {
        name: 'Pizzeria Fyret',
        description: '<p>Wood-fired pizza with a view of the lighthouse. Large groups welcome.</p>',
        geolocation: 'Pizzeria Fyret, Fyrvej 8, Fiskerhavn',
      },
    ],
    gallery: [],
  },
];

/**
 * The order matters: index, partners, excursions, feedback are positions 0 to 3, and the social
 * programme page links to position 2. In the feedback form, the button's data-submit-get value
 * repeats the id of the form, so the two must be changed together. The field names, with the
 * hidden event field, are what a GET request would carry in its address. The link to the full
 * survey, "#/external/0", means the first entry of the list "external".
 */
const other: ContentPage[] = [
  {
    id: 'other-index',
    page: 'other',
    type: 'index',
    name: 'More',
    icon: 'more',
    description:
      '<p>Our partners, the field excursions after the symposium, and a place to tell us what you thought.</p>',
    gallery: [
      {
        imageUrl: 'img/carousel/excursion.jpg',
        caption: 'Field excursion to the Lind&oslash;ya salt marsh',
      },
      { imageUrl: 'img/carousel/old-town.jpg', caption: 'Fiskerhavn old town' },
    ],
  },
  {
    id: 'other-partners',
    page: 'other',
    type: 'general',
    name: 'Partners',
    description:
      '<p>NSCE&nbsp;2027 is organised with the support of these partners. Tap a logo to visit their web site.</p>',
    list: [
      {
        name: 'Fiskerhavn Marine Station',
        description:
          '<p>Host of the symposium and of the Fiskerhavn long-term coastal time series.</p>',
        image: 'img/other/partners/marine-station.png',
        imageLink: 'https://example.org/fiskerhavn-marine-station',
      },
      {
        name: 'Port of Fiskerhavn',
        description:
          '<p>The harbour authority kindly provides the boats for the field excursions.</p>',
        image: 'img/other/partners/harbour-authority.png',
        imageLink: 'https://example.org/port-of-fiskerhavn',
      },
      {
        name: 'University of Nordvik',
        description: '<p>Supports the travel grants for early-career researchers.</p>',
        image: 'img/other/partners/nordvik.png',
        imageLink: 'https://example.org/university-of-nordvik',
      },
      {
        name: 'Sundby College of Fisheries',
        description: '<p>Sponsor of the Monday afternoon keynote.</p>',
        image: 'img/other/partners/sundby.png',
        imageLink: '',
      },
    ],
    gallery: [],
  },
  {
    id: 'other-excursions',
    page: 'other',
    type: 'general',
    name: 'Field excursions',
    description:
      '<p>On Thursday 17 June two optional excursions leave from the quay in front of Harbour Hall at 08:30. Bring boots, a rain jacket and a packed lunch (available from the Net Loft on request). Booking is essential.</p>',
    list: [
      {
        name: 'Lind&oslash;ya salt marsh and seagrass',
        description:
          '<p>A boat trip to the Lind&oslash;ya Saltmarsh Observatory, with a walk across the marsh at low tide and snorkelling over the restored eelgrass (wetsuits provided). Return 16:00.</p>',
        image: 'img/other/excursion-marsh.jpg',
        imageLink: 'https://example.org/nsce2027/excursions/lindoya',
      },
      {
        name: 'Ravnsholm seabird colony',
        description:
          '<p>Guided visit to the guillemot and kittiwake cliffs of Ravnsholm and to the lighthouse. Moderate walking on uneven paths. Return 15:00.</p>',
        image: 'img/other/excursion-birds.jpg',
        imageLink: 'https://example.org/nsce2027/excursions/ravnsholm',
      },
    ],
    gallery: [],
  },
  {
    id: 'other-feedback',
    page: 'other',
    type: 'general',
    name: 'Feedback',
    description:
      '<p>Tell us what worked and what we can do better. Your answers go straight to the organising committee.</p>' +
      '<form id="feedback-form" action="https://example.org/feedback" method="get">' +
      '<p><label>Your name (optional)<br><input name="attendee"></label></p>' +
      '<p><label>Best session of the week<br><input name="session" type="text"></label></p>' +
      '<p><label>Overall rating<br><select name="rating"><option value="5">Excellent</option><option value="4">Good</option><option value="3">Fair</option><option value="2">Poor</option></select></label></p>' +
      '<p><label>Comments<br><textarea name="comments" rows="4"></textarea></label></p>' +
      '<input type="hidden" name="event" value="nsce2027">' +
      '<p><button data-submit-get="feedback-form">Send</button></p>' +
      '</form>' +
      '<p>Prefer a longer questionnaire? Open the <a href="#/external/0">full feedback survey</a>.</p>',
    gallery: [],
  },
];

/**
 * Pairs of a title and an HTML description. A pair is tied to its picture only by position: the
 * first belongs to img/gallery/1.jpg and the sixth to 6.jpg. Swapping two pairs would put captions
 * under the wrong pictures, and a seventh would need a 7.jpg in images.ts.
 */
const galleryCaptions: readonly [string, string][] = [
  [
    'Morning over Havborg Sound',
    '<p>First light over the Sound, seen from the Skerry Institute jetty.</p>',
  ],
  [
    'Salt marsh at low tide',
    '<p>Creeks of the Lind&oslash;ya marsh, where the Thursday excursion will take you.</p>',
  ],
  [
    'The Ravnsholm lighthouse',
    '<p>The lighthouse has guided boats into Fiskerhavn since 1871.</p>',
  ],
  ['Under the kelp canopy', '<p>A kelp forest off Kelpvik, eight metres down.</p>'],
  ['Sampling on the flats', '<p>Students counting cockles on the Marnebrug flats.</p>'],
  ['Harbour Hall at dusk', '<p>The symposium venue on a long June evening.</p>'],
];

/**
 * Turns each pair into a page of its own. The index counts from 0 and the files from 1, hence i +
 * 1: "The Ravnsholm lighthouse" has i = 2 and becomes gallery-3 with img/gallery/3.jpg. The
 * picture is the page's contentLocation; its own gallery field, which other pages use for
 * captioned carousel pictures, stays empty.
 */
const gallery: ContentPage[] = galleryCaptions.map(([name, description], i) => ({
  id: `gallery-${i + 1}`,
  page: 'gallery',
  type: 'gallery',
  name,
  description,
  contentLocation: `img/gallery/${i + 1}.jpg`,
  gallery: [],
}));

/**
 * The survey is a separate HTML document, so the page has a contentLocation in place of a text of
 * its own. The path is relative, like those of the pictures and unlike the PDF addresses. The
 * feedback page refers to this entry by its position 0, so a new external page belongs after it.
 */
const external: ContentPage[] = [
  {
    id: 'external-feedback',
    page: 'external',
    type: 'general',
    name: 'Feedback survey',
    description: '',
    contentLocation: 'documents/feedback.html',
    gallery: [],
  },
];

/**
 * One flat list in which each page carries its section in the page field. Sections stay together
 * and keep their inner order, which the numbered links in the texts depend on. Ids begin with the
 * section name, so "info-index" and "venue-index" don't clash. The objects are shared with the
 * lists above, not copied.
 */
export const contentPages: ContentPage[] = [...info, ...venue, ...other, ...gallery, ...external];

/**
 * The array isn't in display order; the order field holds the intended place, from '0' for the
 * programme to '7' for "More". These are strings, so compared as text a tile '10' would come
 * before '2'; single digits avoid the question. The class can differ from the link: sessionList
 * has the class "sponsors" and biographies has "speakers", so neither can be derived from the
 * other.
 */
export const homeLinks: HomeLink[] = [
  { link: 'venue', class: 'venue', caption: 'Venue', order: '3', icon: 'location' },
  { link: 'other', class: 'other', caption: 'More', order: '7', icon: 'more' },
  { link: 'sessionList', class: 'sponsors', caption: 'Programme', order: '0', icon: 'calendar' },
  { link: 'diary', class: 'diary', caption: 'My agenda', order: '1', icon: 'calendar' },
  { link: 'news', class: 'news', caption: 'News', order: '5', icon: 'news' },
  { link: 'gallery', class: 'gallery', caption: 'Gallery', order: '6', icon: 'images' },
  { link: 'info', class: 'info', caption: 'Information', order: '2', icon: 'information' },
  {
    link: 'biographies',
    class: 'speakers',
    caption: 'Keynote speakers',
    order: '4',
    icon: 'people',
  },
];

/**
 * The current value has to be one of the listed values; in both filters it is the first. The days
 * are short names for 13 to 16 June, the four symposium days. Thursday is left out although the
 * excursions take place then, as those are described on a page of their own.
 */
export const filters: Filter[] = [
  { name: 'day', values: ['Sun', 'Mon', 'Tue', 'Wed'], current: 'Sun' },
  { name: 'biographies', values: ['Keynote', 'Delegates'], current: 'Keynote' },
];

/**
 * The times end in Z and are therefore UTC, not local time. They run from the start of Sunday 13
 * June to 23:59 on Wednesday 16 June, so the Thursday excursions fall after eventEnd. contentUrl
 * is the same imported value that the PDF addresses are built from, which keeps the two in step.
 * The event id 2027 stands in both the push and the chat settings and has to be changed in both.
 */
export const config: AppConfig = {
  name: 'NSCE 2027',
  version: '1.0.0',
  description:
    'Companion app of the Nordic Symposium on Coastal Ecology 2027, Harbour Hall, Fiskerhavn, 13–16 June 2027.',
  contentUrl,
  eventStart: '2027-06-13T00:00:00.000Z',
  eventEnd: '2027-06-16T23:59:00.000Z',
  showAbstractsStart: '',
  showAbstractsEnd: '',
  pushSettings: { eventId: 2027 },
  chat: { appId: 'nsce-local-chat', eventId: 2027 },
  S3username: 'nsce-publisher',
  S3bucket: 'conference-content',
  S3app: 'nsce2027',
  S3region: 'eu-north-1',
  S3id: 'LOCALDEVACCESSKEY001',
  S3secret: 'local-dev-secret-not-a-real-credential-0',
  lastUpdated: '2026-12-01T12:00:00.000Z',
};

/**
 * The hashtag of the first source appears in tag, sendTo, description and defaultText, so a new
 * one must be entered in each. Its tag joins the hashtag and the symposium account with OR, to
 * cover posts by either. The defaultText ends with a blank so that words typed after it don't
 * stick to the colon. Images must match the icon files registered in images.ts. The blog has an
 * entry and an icon but is marked inactive.
 */
export const socialMedia: SocialSource[] = [
  {
    type: 'twitter',
    name: 'NSCE 2027 on Twitter',
    tag: '#NSCE27 OR @nsce_conf',
    key: 'local-stand-in-bearer-token',
    sendTo: '#NSCE27',
    status: 'active',
    description: 'Posts tagged #NSCE27 and posts by the symposium account.',
    defaultText: 'At #NSCE27 in Fiskerhavn: ',
    url: 'https://example.org/nsce2027/twitter',
    image: 'img/social/twitter.png',
    contact: { twitter: 'nsce_conf' },
  },
  {
    type: 'facebook',
    name: 'NSCE 2027 on Facebook',
    tag: 'NSCE2027',
    key: '',
    sendTo: '',
    status: 'active',
    description: 'News from the symposium page.',
    defaultText: '',
    url: 'https://example.org/nsce2027/facebook',
    image: 'img/social/facebook.png',
    contact: { twitter: 'nsce_conf' },
  },
  {
    type: 'blog',
    name: 'Symposium blog',
    tag: '',
    key: '',
    sendTo: '',
    status: 'inactive',
    description: 'Stories from the organising team (not yet started).',
    defaultText: '',
    url: 'https://example.org/nsce2027/blog',
    image: 'img/social/blog.png',
    contact: { twitter: 'nsce_conf' },
  },
];

/**
 * The list has one entry, not none, so a test of its length would report a sponsor or exhibitor.
 * The three flags are all false, so selecting by headline, exhibitor or sponsor yields nothing.
 * The logo is an object even here, which lets code read logo.contentUrl without checking for its
 * absence first.
 */
export const sponsorsExhibitors: SponsorExhibitor[] = [
  {
    name: '',
    description: '',
    website: '',
    logo: { contentUrl: '', caption: '' },
    headline: false,
    exhibitor: false,
    sponsor: false,
  },
];
