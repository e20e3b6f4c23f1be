/** The benchmark congress's tracks, the phrases of its programme and its countries. */

export const countries = [
  'Westmark',
  'Ostland',
  'Ardent Isle',
  'Norrland',
  'Sudmere',
  'Calvaria',
  'Lunaria',
  'Ferrovia',
];

/**
 * One subject area of the congress, with the phrase lists its programme texts can be built from.
 * The four lists are independent, so any subject may meet any process, method and place of the
 * same track; Hydrology, for example, allows 5 x 5 x 4 x 5 = 500 combinations. Every phrase
 * therefore has to make sense beside all the others of its track, not just beside the one at the
 * same index. The readonly modifiers are checked at compile time only and freeze nothing at run
 * time.
 */
export interface Track {
  /**
   * Two capital letters, different for every track. It can't be computed from the name: HY takes
   * the first two letters of its name, while OS takes the initials.
   */
  readonly code: string;
  readonly name: string;
  /**
   * Different for every track, so two tracks never share a room. The bracketed nickname is part of
   * the text, and its parentheses need escaping wherever they have a meaning, as escapeText does
   * for PDF strings.
   */
  readonly room: string;
  /**
   * Noun phrases without an article, lower-case unless they open with a proper name or an acronym,
   * so they fit in the middle of a sentence. Singular and plural are mixed ("river discharge",
   * "flood peaks"), so a verb placed straight after one can't have a fixed form.
   */
  readonly subjects: readonly string[];
  /**
   * Influences that may act on a subject, again as bare noun phrases. The lists differ in length,
   * five for Hydrology and four for Climate, so an index has to be bounded by the list's own
   * length. Two entries in the data hold an en dash, which escapeText in pdf.ts would replace with
   * a question mark.
   */
  readonly processes: readonly string[];
  /**
   * Mostly plural or uncountable nouns with no article, so they can follow a word such as "using"
   * unchanged.
   */
  readonly methods: readonly string[];
  /**
   * Entries that need an article carry it themselves, as in "the North Sea", so no text around
   * them should add one. A place doesn't identify its track: "river deltas" stands in five of
   * them.
   */
  readonly places: readonly string[];
}

/**
 * The order matters to anything that picks by index: inserting, removing or moving a track or a
 * phrase changes what the same index returns, and so what the same random seed produces. Rooms run
 * in pairs through the buildings' letters, A1 and A2 for the first two tracks up to F1 and F2 for
 * the last two. A new track needs an unused code and room and at least one entry in each list, as
 * an empty list leaves nothing to pick.
 */
export const tracks: readonly Track[] = [
  {
    code: 'HY',
    name: 'Hydrology',
    room: 'Room A1 (Danube)',
    subjects: [
      'river discharge',
      'groundwater recharge',
      'flood peaks',
      'snowmelt runoff',
      'soil moisture',
    ],
    processes: [
      'land-use change',
      'irrigation',
      'extreme rainfall',
      'reservoir operation',
      'drought',
    ],
    methods: [
      'distributed hydrological models',
      'isotope tracers',
      'gauging networks',
      'satellite gravimetry',
    ],
    places: [
      'alpine catchments',
      'lowland river basins',
      'karst aquifers',
      'urban watersheds',
      'river deltas',
    ],
  },
  {
    code: 'CL',
    name: 'Climate',
    room: 'Room A2 (Rhine)',
    subjects: [
      'regional warming',
      'heat extremes',
      'monsoon variability',
      'climate sensitivity',
      'jet-stream shifts',
    ],
    processes: [
      'aerosol forcing',
      'ocean heat uptake',
      'land–atmosphere feedbacks',
      'volcanic eruptions',
    ],
    methods: [
      'ensemble projections',
      'reanalysis data',
      'storyline approaches',
      'emergent constraints',
    ],
    places: [
      'the North Atlantic sector',
      'semi-arid regions',
      'mid-latitude storm tracks',
      'tropical islands',
    ],
  },
  {
    code: 'OS',
    name: 'Ocean Sciences',
    room: 'Room B1 (Atlantic)',
    subjects: [
      'ocean acidification',
      'marine heatwaves',
      'overturning circulation',
      'coastal upwelling',
      'sea-level rise',
    ],
    processes: ['wind stress changes', 'freshwater input', 'eddy mixing', 'tidal forcing'],
    methods: ['Argo floats', 'glider transects', 'high-resolution ocean models', 'mooring arrays'],
    places: ['shelf seas', 'the Southern Ocean', 'enclosed basins', 'fjords', 'river deltas'],
  },
  {
    code: 'SS',
    name: 'Soil System Sciences',
    room: 'Room B2 (Loess)',
    subjects: [
      'soil organic carbon',
      'soil erosion',
      'nitrogen cycling',
      'soil structure',
      'microbial diversity',
    ],
    processes: ['tillage', 'cover cropping', 'compaction', 'wildfire', 'salinisation'],
    methods: [
      'long-term field trials',
      'spectroscopy',
      'incubation experiments',
      'digital soil mapping',
    ],
    places: ['arable land', 'boreal forests', 'peatlands', 'vineyards', 'floodplains'],
  },
  {
    code: 'AS',
    name: 'Atmospheric Sciences',
    room: 'Room C1 (Cirrus)',
    subjects: [
      'cloud microphysics',
      'urban air quality',
      'boundary-layer turbulence',
      'ozone trends',
      'dust transport',
    ],
    processes: [
      'emission reductions',
      'wildfire smoke',
      'convective organisation',
      'shipping exhaust',
    ],
    methods: [
      'lidar profiling',
      'aircraft campaigns',
      'large-eddy simulation',
      'low-cost sensor networks',
    ],
    places: ['megacities', 'mountain valleys', 'the Arctic troposphere', 'coastal zones'],
  },
  {
    code: 'CR',
    name: 'Cryospheric Sciences',
    room: 'Room C2 (Glacier)',
    subjects: [
      'glacier mass balance',
      'ice-shelf stability',
      'permafrost thaw',
      'sea-ice thickness',
      'snow cover',
    ],
    processes: ['basal melting', 'surface darkening', 'calving', 'rain-on-snow events'],
    methods: [
      'radar sounding',
      'ICESat-2 altimetry',
      'borehole temperatures',
      'ice-flow modelling',
    ],
    places: [
      'outlet glaciers',
      'high-mountain Asia',
      'Greenland',
      'Antarctic ice shelves',
      'tundra',
    ],
  },
  {
    code: 'BG',
    name: 'Biogeosciences',
    room: 'Room D1 (Canopy)',
    subjects: [
      'forest carbon uptake',
      'methane emissions',
      'nutrient limitation',
      'phenology',
      'wetland greenhouse gases',
    ],
    processes: ['drought stress', 'nitrogen deposition', 'insect outbreaks', 'rewetting'],
    methods: [
      'eddy-covariance towers',
      'chamber measurements',
      'solar-induced fluorescence',
      'process models',
    ],
    places: ['tropical forests', 'northern peatlands', 'savannas', 'river deltas', 'mangroves'],
  },
  {
    code: 'NH',
    name: 'Natural Hazards',
    room: 'Room D2 (Shelter)',
    subjects: [
      'landslide susceptibility',
      'flash floods',
      'storm surges',
      'wildfire risk',
      'compound events',
    ],
    processes: [
      'intense rainfall',
      'earthquake shaking',
      'coastal erosion',
      'heat–drought coincidence',
    ],
    methods: [
      'early-warning systems',
      'InSAR monitoring',
      'impact-based forecasting',
      'risk mapping',
    ],
    places: ['mountain communities', 'informal settlements', 'river deltas', 'volcanic islands'],
  },
  {
    code: 'GD',
    name: 'Geodynamics',
    room: 'Room E1 (Mantle)',
    subjects: [
      'mantle convection',
      'subduction dynamics',
      'lithosphere rheology',
      'plate reconstructions',
      'rift evolution',
    ],
    processes: [
      'slab rollback',
      'melt migration',
      'crustal thickening',
      'glacial isostatic adjustment',
    ],
    methods: [
      'numerical geodynamic models',
      'seismic tomography',
      'laboratory rock deformation',
      'GNSS velocities',
    ],
    places: ['continental margins', 'orogenic belts', 'oceanic ridges', 'cratons'],
  },
  {
    code: 'ER',
    name: 'Energy and Resources',
    room: 'Room E2 (Turbine)',
    subjects: [
      'geothermal reservoirs',
      'critical minerals',
      'offshore wind',
      'carbon storage',
      'hydrogen storage',
    ],
    processes: ['fluid injection', 'induced seismicity', 'resource depletion', 'grid integration'],
    methods: [
      'reservoir simulation',
      'life-cycle assessment',
      'well testing',
      'geochemical exploration',
    ],
    places: ['sedimentary basins', 'the North Sea', 'volcanic provinces', 'salt caverns'],
  },
  {
    code: 'PS',
    name: 'Planetary Sciences',
    room: 'Room F1 (Orbit)',
    subjects: [
      'Martian dust storms',
      'icy-moon oceans',
      'impact cratering',
      'exoplanet atmospheres',
      'lunar regolith',
    ],
    processes: ['tidal heating', 'space weathering', 'atmospheric escape', 'volatile transport'],
    methods: [
      'orbiter spectroscopy',
      'rover observations',
      'laboratory analogues',
      'radiative-transfer models',
    ],
    places: ['Mars', 'Europa', 'Titan', 'the Moon', 'near-Earth asteroids'],
  },
  {
    code: 'ES',
    name: 'Earth and Space Science Informatics',
    room: 'Room F2 (Archive)',
    subjects: [
      'data provenance',
      'machine-learning emulators',
      'FAIR data services',
      'digital twins',
      'model benchmarking',
    ],
    processes: [
      'sensor proliferation',
      'cloud computing',
      'open-science mandates',
      'model coupling',
    ],
    methods: [
      'deep learning',
      'semantic metadata',
      'workflow engines',
      'uncertainty quantification',
    ],
    places: [
      'national data centres',
      'research infrastructures',
      'citizen-science platforms',
      'river deltas',
    ],
  },
];

/**
 * Beginnings of a title that need a noun phrase after them: "Advances in" and "river discharge"
 * give "Advances in river discharge". None ends in a space, so the joining code has to add one,
 * and the entry with a colon brings its own punctuation. With the five subjects of a track, the
 * ten openers allow fifty different titles.
 */
export const sessionOpeners = [
  'Advances in',
  'New perspectives on',
  'Observing and modelling',
  'Understanding',
  'Controls on',
  'From process to prediction:',
  'Open session on',
  'Quantifying',
  'Emerging methods for',
  'Coupled processes in',
];

/**
 * Predicates without a subject or a full stop. Apart from "can be predicted", which fits either
 * number, their verbs are third person singular, so the words in front need a singular head: "the
 * response of flood peaks" works where "flood peaks" alone would not. A new entry should keep that
 * form.
 */
export const findings = [
  'shows a clear increase over the last two decades',
  'depends strongly on the season and on local conditions',
  'is underestimated by current operational products',
  'responds within weeks rather than years',
  'varies more between sites than between years',
  'can be predicted with useful skill several months ahead',
  'has been misattributed in earlier assessments',
  'is dominated by a small number of extreme events',
];

/**
 * Complete sentences with their own capital and full stop, unlike the findings, so they can close
 * a paragraph as they are. They name no subject, method or place, which lets any of them follow a
 * text from any track.
 */
export const implications = [
  'These results matter for adaptation planning and for the design of monitoring networks.',
  'We discuss what this means for model development and for the next assessment cycle.',
  'The approach is transferable and the code and data are openly available.',
  'Our findings call for long-term observations that outlast single projects.',
  'We close with recommendations for practitioners and decision makers.',
];

/**
 * Labels for the gaps between sessions. The list isn't in the order of a day, since registration
 * comes last, so an index says nothing about the time and a particular break has to be chosen by
 * its position or text.
 */
export const breaks = [
  'Coffee break in the exhibition hall',
  'Lunch break',
  'Afternoon coffee',
  'Registration and welcome coffee',
];
