/** Session themes and the phrase pools from which the invented abstracts are built. */

export interface Theme {
  /**
   * Plain text without tags or entities, unlike the description. The workshop entries store the
   * prefix "Workshop: " as part of this string, so code that shows the name should not put the
   * prefix in front again.
   */
  readonly name: string;
  /**
   * Left out, not set to null, when a theme has none: M1B and S1B simply lack the key. Reading it
   * then gives undefined, so test for that before reserving a line for it. The values are plain
   * text and carry no closing full stop.
   */
  readonly strapline?: string;
  /**
   * HTML with its own paragraph tags, so it belongs in a block container as it stands and must not
   * be escaped or wrapped in a second paragraph. The key is required and null marks a theme
   * without a description, as in M1B or S1C. That makes each new entry state the lack openly,
   * since leaving the key out fails to compile.
   */
  readonly description: string | null;
  /**
   * Also HTML with its paragraph tags included, but optional where the description is nullable.
   * Four of the parallel themes set it and none of the workshops do, so undefined is the usual
   * case.
   */
  readonly footer?: string;
  /** Plural noun phrases for the habitat or subject. */
  readonly focus: readonly string[];
  /** Organisms, written as rich text (species names in italics). */
  readonly organisms: readonly string[];
  /**
   * Phrases for a cause or pressure, written to stand in the middle of a sentence: "under storm
   * surges", "the role of dredging in". No template capitalises a driver, so keep the first letter
   * lower case unless the word itself demands a capital, as PFAS does. Leave out a leading
   * preposition or a closing full stop, because the templates supply the words around the phrase.
   */
  readonly drivers: readonly string[];
  /**
   * Names of measured quantities. They have to read well both inside a sentence and as its first
   * words, because several templates open with the response and pass it through cap. A useful test
   * for a new entry is to try it in "fell by 30 %" and in "simple measures of", since both
   * wordings occur in the templates.
   */
  readonly responses: readonly string[];
  /**
   * Techniques or data sources that fit after "using", "with" and "from". They are never passed
   * through cap, which matters for an entry such as "eDNA tracing of kelp carbon": its lower-case
   * first letter has to survive. A phrase that already starts with "using" would double the word
   * in several sentences.
   */
  readonly methods: readonly string[];
  /** Fixed titles for the presentations, used in place of generated ones. */
  readonly talks?: readonly string[];
  /** Fixed abstracts for those presentations. */
  readonly abstracts?: readonly string[];
}

/**
 * Returns the very object it receives, with no copy, freeze or default values. Its use is at
 * compile time: the parameter type checks each literal where it is written, so a missing required
 * key or a misspelt one is reported at that entry. The readonly modifiers are likewise a
 * compile-time rule and do not stop a change made through an untyped reference.
 */
const t = (theme: Theme): Theme => theme;

/**
 * Themes keyed by session code. The pools of one entry are meant to be combined with each other,
 * so every driver should make sense with every response, organism and focus beside it; adding one
 * phrase adds many combinations. The codes are not a complete grid, since T3 ends at C and there
 * is no W3. As the key type is plain string, a lookup such as T3D compiles but yields undefined at
 * run time. None of these entries has fixed talks or abstracts.
 */
export const parallelThemes: Record<string, Theme> = {
  M1A: t({
    name: 'Seagrass meadows: loss and recovery',
    strapline: 'Three decades of change in northern eelgrass',
    description:
      '<p>Seagrass meadows have declined across the region, but several bays now show signs of recovery. This session brings together long-term surveys and new experiments on what makes meadows come back.</p>',
    focus: ['eelgrass meadows', 'seagrass beds', 'shallow vegetated bays'],
    organisms: ['<em>Zostera marina</em>', 'eelgrass epiphytes', 'grazing isopods', 'pipefish'],
    drivers: ['reduced nutrient loading', 'marine heatwaves', 'boat anchoring', 'turbidity'],
    responses: ['shoot density', 'depth limit', 'seedling survival', 'meadow patchiness'],
    methods: ['drop-video transects', 'diver surveys', 'historical aerial photographs'],
  }),
  M1B: t({
    name: 'Salt marshes, carbon and sediments',
    description: null,
    focus: ['salt marshes', 'tidal marsh platforms', 'marsh creeks'],
    organisms: ['<em>Spartina</em> cordgrass', 'sea purslane', 'marsh snails', 'grazing geese'],
    drivers: ['sea-level rise', 'livestock grazing', 'sediment starvation', 'storm surges'],
    responses: ['accretion rate', 'organic carbon burial', 'plant zonation', 'creek expansion'],
    methods: ['sediment cores', 'surface elevation tables', 'lead-210 dating'],
  }),
  M1C: t({
    name: 'Seabird foraging ecology',
    strapline: 'Following birds to find the fish',
    description:
      '<p>GPS tags, diet samples and colony counts tell us where seabirds find food and what happens when prey moves.</p>',
    footer:
      '<p>Tracking data shown in this session are shared through the Ravnsholm seabird data portal.</p>',
    focus: ['seabird colonies', 'coastal foraging grounds', 'breeding seabirds'],
    organisms: ['black guillemots', 'Arctic terns', 'common eiders', 'kittiwakes', 'sand eels'],
    drivers: [
      'prey shortages',
      'offshore wind farms',
      'changing herring stocks',
      'disturbance by boats',
    ],
    responses: ['foraging trip length', 'chick growth', 'breeding success', 'diet composition'],
    methods: ['GPS tracking', 'time-lapse cameras at nests', 'stable isotope analysis of feathers'],
  }),
  M1D: t({
    name: 'Coastal sediment dynamics',
    description:
      '<p>How sand and mud move along the coast, and what it means for the habitats that depend on them.</p>',
    focus: ['intertidal mudflats', 'sandy spits', 'tidal channels'],
    organisms: ['lugworms', 'microphytobenthos', 'cockles', 'mud shrimp'],
    drivers: ['dredging', 'altered river discharge', 'storm frequency', 'coastal defences'],
    responses: ['sediment grain size', 'bed elevation', 'erosion rate', 'channel migration'],
    methods: ['repeat drone photogrammetry', 'acoustic Doppler profilers', 'sediment traps'],
  }),
  M2A: t({
    name: 'Kelp forests in a warming sea',
    description:
      '<p>Marine heatwaves and grazers are reshaping kelp forests. Talks cover physiology, genetics and large-scale mapping.</p>',
    focus: ['kelp forests', 'subtidal rocky reefs', 'kelp canopies'],
    organisms: [
      '<em>Laminaria hyperborea</em>',
      '<em>Saccharina latissima</em>',
      'green sea urchins',
      'kelp-associated fish',
    ],
    drivers: ['marine heatwaves', 'urchin grazing', 'declining water clarity', 'kelp harvesting'],
    responses: ['canopy cover', 'blade growth', 'recruitment', 'associated biodiversity'],
    methods: ['towed camera surveys', 'heat-stress experiments', 'population genetics'],
  }),
  M2B: t({
    name: 'Nutrients and eutrophication',
    description: null,
    focus: ['enclosed bays', 'coastal lagoons', 'fjord basins'],
    organisms: ['filamentous algae', 'phytoplankton', 'bladderwrack', 'blue mussels'],
    drivers: [
      'agricultural run-off',
      'wastewater discharge',
      'internal phosphorus loading',
      'nitrogen deposition',
    ],
    responses: [
      'chlorophyll concentration',
      'water clarity',
      'macroalgal cover',
      'bottom-water oxygen',
    ],
    methods: ['catchment nutrient budgets', 'high-frequency buoys', 'mesocosm experiments'],
  }),
  M2C: t({
    name: 'Non-native species on rocky shores',
    strapline: 'Arrivals, spread and impact',
    description:
      '<p>New arrivals on our shores: how they come, how fast they spread and what they change.</p>',
    focus: ['rocky shores', 'harbour walls', 'intertidal boulder fields'],
    organisms: [
      'Pacific oysters',
      'the wireweed <em>Sargassum muticum</em>',
      'the Asian shore crab',
      'the round goby',
    ],
    drivers: ['shipping traffic', 'warming winters', 'aquaculture escapes', 'marina construction'],
    responses: [
      'spread rate',
      'native species displacement',
      'community composition',
      'settlement density',
    ],
    methods: ['settlement panels', 'environmental DNA', 'citizen reporting apps'],
  }),
  M2D: t({
    name: 'Remote sensing of the coastal zone',
    description:
      '<p>Satellites, aircraft and drones make it possible to see the whole coast at once. Talks show methods and their limits.</p>',
    focus: ['nearshore habitats', 'shallow benthic habitats', 'coastal wetlands'],
    organisms: [
      'submerged vegetation',
      'intertidal seaweeds',
      'surface algal blooms',
      'marsh vegetation',
    ],
    drivers: ['seasonal turbidity', 'tidal stage', 'cloud cover', 'changing land use'],
    responses: ['mapping accuracy', 'habitat extent', 'bloom timing', 'vegetation greenness'],
    methods: [
      'Sentinel-2 imagery',
      'hyperspectral drone flights',
      'machine-learning classification',
    ],
  }),
  M3A: t({
    name: 'Mussel and oyster reefs',
    description:
      '<p>Biogenic reefs built by bivalves filter water, stabilise sediment and host rich communities.</p>',
    focus: ['mussel beds', 'native oyster reefs', 'biogenic reefs'],
    organisms: ['blue mussels', '<em>Ostrea edulis</em>', 'starfish', 'eider ducks'],
    drivers: [
      'predation by starfish',
      'disease outbreaks',
      'historical overfishing',
      'heat stress at low tide',
    ],
    responses: ['bed persistence', 'spat settlement', 'filtration capacity', 'reef height'],
    methods: ['quadrat surveys', 'field transplant experiments', 'side-scan sonar'],
  }),
  M3B: t({
    name: 'Estuarine fish nurseries',
    description: null,
    focus: ['estuarine nurseries', 'shallow sandy bays', 'river mouths'],
    organisms: [
      'juvenile plaice',
      'sea trout smolts',
      'three-spined sticklebacks',
      'European eels',
    ],
    drivers: [
      'habitat loss',
      'water temperature',
      'predation by cormorants',
      'barriers to migration',
    ],
    responses: ['juvenile abundance', 'growth rate', 'survival to recruitment', 'habitat use'],
    methods: ['beach-seine surveys', 'otolith microchemistry', 'acoustic telemetry'],
  }),
  M3C: t({
    name: 'Microplastics in coastal food webs',
    description:
      '<p>From sediments to seabirds: where plastic particles go and whether they matter.</p>',
    focus: ['coastal sediments', 'nearshore food webs', 'beach wrack'],
    organisms: ['filter-feeding bivalves', 'shore crabs', 'sand hoppers', 'flatfish'],
    drivers: ['urban storm-water', 'fishing gear loss', 'tyre wear particles', 'river inputs'],
    responses: ['particle load', 'ingestion rate', 'gut retention time', 'condition index'],
    methods: ['density separation', 'infrared spectroscopy', 'feeding experiments'],
  }),
  M3D: t({
    name: 'Citizen science on the shore',
    strapline: 'Thousands of eyes on the coast',
    description:
      '<p>Volunteers count birds, photograph seaweeds and log beach litter. How good are the data, and how do we keep people involved?</p>',
    footer:
      '<p>Want to take part? Visit the citizen science stand in the Lighthouse Foyer during the breaks.</p>',
    focus: ['volunteer monitoring schemes', 'shore surveys', 'beach litter counts'],
    organisms: ['rocky-shore seaweeds', 'stranded jellyfish', 'shorebirds', 'seals'],
    drivers: ['observer experience', 'survey effort', 'seasonal tourism', 'app design'],
    responses: ['data quality', 'volunteer retention', 'detection probability', 'spatial coverage'],
    methods: ['smartphone apps', 'structured shore walks', 'photo verification by experts'],
  }),
  T1A: t({
    name: 'Restoration: from pilot to landscape scale',
    strapline: 'What works, what fails, and why',
    description:
      '<p>Restoration projects are getting bigger. This session compares outcomes across habitats and scales.</p>',
    focus: ['restored eelgrass plots', 'rebuilt oyster reefs', 'realigned salt marshes'],
    organisms: [
      'transplanted eelgrass',
      'hatchery oysters',
      'pioneer marsh plants',
      'recolonising invertebrates',
    ],
    drivers: ['site selection', 'donor material', 'planting density', 'wave exposure'],
    responses: [
      'survival after two years',
      'spread beyond the plots',
      'faunal recovery',
      'cost per hectare',
    ],
    methods: ['before-after-control-impact designs', 'long-term plots', 'cost-benefit analysis'],
  }),
  T1B: t({
    name: 'Blue carbon accounting',
    description: '<p>Measuring, reporting and verifying carbon in coastal habitats.</p>',
    focus: ['seagrass sediments', 'salt marsh soils', 'kelp-derived carbon'],
    organisms: ['eelgrass', 'marsh grasses', 'drifting kelp', 'sediment bacteria'],
    drivers: ['disturbance of sediments', 'meadow loss', 'bottom trawling', 'warming'],
    responses: ['carbon stock', 'burial rate', 'remineralisation', 'methane emission'],
    methods: ['sediment coring', 'eDNA tracing of kelp carbon', 'gas flux chambers'],
  }),
  T1C: t({
    name: 'Marine mammals in busy waters',
    description: null,
    focus: ['harbour seal haul-outs', 'porpoise habitats', 'coastal straits'],
    organisms: ['harbour porpoises', 'harbour seals', 'grey seals', 'otters'],
    drivers: ['vessel traffic', 'bycatch in gillnets', 'pile driving', 'prey availability'],
    responses: ['habitat use', 'haul-out size', 'detection rate', 'pup production'],
    methods: ['passive acoustic monitoring', 'aerial surveys', 'photo identification'],
  }),
  T1D: t({
    name: 'Storms, ice and shoreline change',
    description:
      '<p>Fewer ice winters and stronger storms are changing how northern shorelines move.</p>',
    focus: ['beaches', 'soft cliffs', 'barrier islands'],
    organisms: ['dune grasses', 'beach-nesting birds', 'shingle plants', 'intertidal algae'],
    drivers: ['loss of winter sea ice', 'storm surges', 'sea-level rise', 'coastal armouring'],
    responses: ['shoreline retreat', 'beach width', 'cliff-top erosion', 'overwash frequency'],
    methods: ['terrestrial laser scanning', 'historical maps', 'video beach monitoring'],
  }),
  T2A: t({
    name: 'Benthic communities and bioturbation',
    description:
      '<p>The animals that live in and on the seabed, and how their burrowing shapes the sediment.</p>',
    focus: ['soft-bottom communities', 'subtidal sediments', 'sandflats'],
    organisms: [
      'bristle worms',
      'brittle stars',
      'the clam <em>Limecola balthica</em>',
      'burrowing shrimp',
    ],
    drivers: ['trawling disturbance', 'organic enrichment', 'hypoxic events', 'sediment type'],
    responses: ['bioturbation depth', 'functional diversity', 'biomass', 'sediment oxygenation'],
    methods: ['sediment profile imaging', 'grab sampling', 'luminophore tracers'],
  }),
  T2B: t({
    name: 'Hypoxia in shallow bays',
    description: null,
    focus: ['shallow bays', 'semi-enclosed inlets', 'sill fjords'],
    organisms: ['benthic fauna', 'juvenile cod', 'mussel beds', 'sulphur bacteria'],
    drivers: [
      'summer stratification',
      'nutrient loading',
      'calm warm weather',
      'reduced water exchange',
    ],
    responses: ['oxygen minimum', 'duration of hypoxia', 'faunal mortality', 'recovery time'],
    methods: ['low-cost oxygen loggers', 'profiling CTD casts', 'benthic surveys'],
  }),
  T2C: t({
    name: 'Coastal fisheries management',
    description:
      '<p>Small-scale and recreational fisheries depend on healthy coasts. Talks link ecology to management.</p>',
    focus: ['coastal fish stocks', 'small-scale fisheries', 'no-take zones'],
    organisms: ['coastal cod', 'European lobster', 'pikeperch', 'ballan wrasse'],
    drivers: ['fishing pressure', 'closed areas', 'seal predation', 'gear restrictions'],
    responses: ['catch per unit effort', 'size structure', 'spillover', 'stock recovery'],
    methods: ['test fishing', 'interviews with fishers', 'mark-recapture'],
  }),
  T2D: t({
    name: 'Modelling coastal ecosystems',
    description:
      '<p>From hydrodynamics to food webs: models that help us understand and forecast coastal change.</p>',
    focus: ['coastal ecosystems', 'estuarine food webs', 'nearshore waters'],
    organisms: [
      'plankton functional groups',
      'benthic filter feeders',
      'top predators',
      'submerged plants',
    ],
    drivers: [
      'climate scenarios',
      'nutrient reduction plans',
      'fishing scenarios',
      'land-use change',
    ],
    responses: ['model skill', 'ecosystem resilience', 'forecast uncertainty', 'trophic transfer'],
    methods: ['coupled physical-biological models', 'ensemble simulations', 'Bayesian networks'],
  }),
  T3A: t({
    name: 'Plankton dynamics',
    description: null,
    focus: ['coastal plankton', 'spring blooms', 'harbour waters'],
    organisms: ['diatoms', 'dinoflagellates', 'copepods', 'moon jellyfish'],
    drivers: ['earlier ice-out', 'freshwater input', 'warming', 'grazing pressure'],
    responses: [
      'bloom timing',
      'community composition',
      'zooplankton biomass',
      'frequency of toxic events',
    ],
    methods: ['flow cytometry', 'weekly sampling at a fixed station', 'imaging flow cameras'],
  }),
  T3B: t({
    name: 'Early-career showcase',
    strapline: 'Short talks by doctoral and master students',
    description:
      '<p>A session for students to present their first results. The best talk receives the Fiskerhavn Student Award at the closing ceremony.</p>',
    footer: '<p>The student award jury will be present throughout this session.</p>',
    focus: ['coastal habitats', 'tidal pools', 'estuarine shores'],
    organisms: ['periwinkles', 'barnacles', 'shore crabs', 'sea anemones'],
    drivers: ['wave exposure', 'summer heat', 'trampling by visitors', 'freshwater seepage'],
    responses: ['species richness', 'body size', 'behaviour', 'thermal tolerance'],
    methods: ['field experiments', 'laboratory trials', 'repeat photography'],
  }),
  T3C: t({
    name: 'Harbours, shipping and underwater noise',
    description:
      '<p>Harbours are habitats too. Talks look at noise, artificial structures and the life they host.</p>',
    focus: ['harbour basins', 'shipping lanes', 'artificial structures'],
    organisms: ['harbour porpoises', 'cod', 'fouling communities', 'juvenile fish'],
    drivers: ['ship noise', 'port expansion', 'artificial lighting', 'antifouling paints'],
    responses: ['vocal behaviour', 'habitat value', 'settlement', 'stress hormone level'],
    methods: ['hydrophone arrays', 'playback experiments', 'eco-engineering tiles'],
  }),
  W1A: t({
    name: 'Eelgrass genetics and resilience',
    description: '<p>Genetic diversity may decide which meadows survive heatwaves and disease.</p>',
    focus: ['eelgrass populations', 'seagrass clones', 'meadow edges'],
    organisms: [
      '<em>Zostera marina</em>',
      'wasting-disease pathogen <em>Labyrinthula</em>',
      'eelgrass seedlings',
      'epiphytic diatoms',
    ],
    drivers: ['heat stress', 'clonal diversity', 'disease', 'low light'],
    responses: ['genetic diversity', 'heat tolerance', 'disease prevalence', 'flowering'],
    methods: ['genotyping by sequencing', 'common-garden experiments', 'microsatellite markers'],
  }),
  W1B: t({
    name: 'Dunes and beaches',
    description: null,
    focus: ['coastal dunes', 'sandy beaches', 'dune slacks'],
    organisms: ['marram grass', 'sand lizards', 'ringed plovers', 'beach beetles'],
    drivers: ['trampling', 'nitrogen deposition', 'beach cleaning', 'shrub encroachment'],
    responses: ['vegetation cover', 'bare sand area', 'nesting success', 'invertebrate abundance'],
    methods: ['vegetation plots', 'drone orthophotos', 'pitfall traps'],
  }),
  W1C: t({
    name: 'Lagoons and brackish waters',
    description: '<p>Where fresh water meets salt: life in lagoons, bays and brackish seas.</p>',
    focus: ['coastal lagoons', 'brackish bays', 'reed belts'],
    organisms: ['charophytes', 'pike', 'common reed', 'brackish-water snails'],
    drivers: ['salinity change', 'nutrient loading', 'reed cutting', 'water-level regulation'],
    responses: ['macrophyte cover', 'spawning success', 'species turnover', 'water clarity'],
    methods: ['snorkel surveys', 'spawning habitat mapping', 'long-term monitoring data'],
  }),
  W1D: t({
    name: 'Contaminants and pollution monitoring',
    description:
      '<p>Metals, pharmaceuticals and persistent chemicals in coastal organisms, and how we monitor them.</p>',
    focus: ['harbour sediments', 'coastal food chains', 'nearshore waters'],
    organisms: ['blue mussels', 'eelpout', 'eider eggs', 'bladderwrack'],
    drivers: ['legacy pollution', 'pharmaceutical residues', 'PFAS compounds', 'shipyard run-off'],
    responses: [
      'tissue concentration',
      'biomarker response',
      'reproductive health',
      'long-term trend',
    ],
    methods: ['passive samplers', 'caged mussel deployments', 'specimen bank archives'],
  }),
  W2A: t({
    name: 'Climate refugia on the coast',
    description: null,
    focus: ['cold-water refugia', 'upwelling zones', 'shaded rocky shores'],
    organisms: ['cold-adapted seaweeds', 'northern barnacles', 'kelp', 'sea stars'],
    drivers: ['marine heatwaves', 'local upwelling', 'topographic shading', 'freshwater plumes'],
    responses: [
      'thermal exposure',
      'population persistence',
      'range edge position',
      'refugium stability',
    ],
    methods: ['temperature logger networks', 'species distribution models', 'thermal imaging'],
  }),
  W2B: t({
    name: 'Coastal communities and ecosystem services',
    strapline: 'People, livelihoods and the shore',
    description:
      '<p>How coastal ecosystems support the people who live beside them, and how to value that support.</p>',
    focus: ['coastal communities', 'recreational coasts', 'working harbours'],
    organisms: ['shellfish', 'coastal fish', 'seaweeds for harvest', 'seabirds'],
    drivers: [
      'tourism',
      'changing regulations',
      'loss of local knowledge',
      'climate adaptation plans',
    ],
    responses: ['perceived value', 'willingness to pay', 'participation', 'wellbeing'],
    methods: ['household surveys', 'participatory mapping', 'choice experiments'],
  }),
  W2C: t({
    name: 'Parasites and disease in coastal species',
    description:
      '<p>Parasites are everywhere on the coast. Talks look at their ecology and their effects on hosts.</p>',
    focus: ['intertidal host populations', 'shellfish beds', 'coastal fish populations'],
    organisms: ['trematode parasites', 'cockles', 'sea lice', 'shore crabs'],
    drivers: ['warming', 'host density', 'aquaculture', 'bird abundance'],
    responses: ['infection prevalence', 'host mortality', 'parasite load', 'transmission rate'],
    methods: ['dissection surveys', 'molecular diagnostics', 'infection experiments'],
  }),
  W2D: t({
    name: 'Data, tools and open science',
    description:
      '<p>Databases, software and shared protocols that make coastal ecology more open and more comparable.</p>',
    footer:
      '<p>Slides from this session will be linked from the symposium web site after the event.</p>',
    focus: ['coastal monitoring data', 'survey protocols', 'habitat maps'],
    organisms: [
      'benthic species records',
      'seabird counts',
      'seagrass observations',
      'plankton samples',
    ],
    drivers: ['inconsistent methods', 'data fragmentation', 'limited funding', 'new sensors'],
    responses: ['data reuse', 'comparability', 'reproducibility', 'uptake by managers'],
    methods: ['open data portals', 'shared R packages', 'standardised field protocols'],
  }),
};

/**
 * These entries carry hand-written talks and abstracts beside the usual pools. The two lists match
 * by position, so the second abstract describes the second talk; insert, remove or reorder in both
 * at once. Each workshop has three of either. Both lists are HTML: the abstracts bring their own
 * paragraph tags, some with two paragraphs, and one S1C title uses quotation-mark entities. The
 * codes start with S, so they do not collide with those in parallelThemes if the two records are
 * merged.
 */
export const workshopThemes: Record<string, Theme> = {
  S1A: t({
    name: 'Workshop: Identifying eelgrass epifauna',
    strapline: 'Bring a hand lens',
    description:
      '<p>A hands-on workshop with live samples from the Fiskerhavn inner harbour. Microscopes and identification keys are provided; places are limited to 24.</p>',
    focus: ['eelgrass epifauna', 'seagrass invertebrates'],
    organisms: ['gammarid amphipods', 'isopods', 'small snails', 'pipefish'],
    drivers: ['sampling method', 'season', 'identification skill'],
    responses: ['identification accuracy', 'species lists', 'abundance estimates'],
    methods: ['sieving and sorting', 'photographic keys', 'DNA barcoding'],
    talks: [
      'A field key to the small crustaceans of northern eelgrass',
      'Sorting epifauna in an afternoon: a practical protocol',
      'When the microscope is not enough: barcoding tricky amphipods',
    ],
    abstracts: [
      '<p>We present a new illustrated key to the amphipods, isopods and tanaids found on eelgrass between the Lindøya archipelago and Sundby fjord. The key uses characters visible with a hand lens and was tested by forty students during the 2026 field season.</p><p>Correct identification rose from 58&nbsp;% with the older key to 87&nbsp;% with the new one. The key is free to download and print.</p>',
      '<p>Sorting epifauna from seagrass samples often takes longer than collecting them. We describe a protocol of sieving, freezing and colour staining that lets one person sort a sample of 20 shoots in under an hour.</p><p>Participants will try the protocol on fresh samples from Fiskerhavn inner harbour.</p>',
      '<p>Some amphipods of the genus <em>Gammarus</em> can only be told apart under a microscope, and sometimes not even then. We compare morphological identifications with DNA barcodes from 312 specimens and show which species pairs are reliably confused.</p><p>We recommend reporting these pairs at genus level in routine monitoring.</p>',
    ],
  }),
  S1B: t({
    name: 'Workshop: Drone mapping of the intertidal zone',
    description:
      '<p>From flight planning to habitat maps in one afternoon. Participants fly a small drone over the beach in front of Harbour Hall (weather permitting).</p>',
    focus: ['intertidal habitats', 'rocky and sandy shores'],
    organisms: ['seaweed belts', 'mussel patches', 'seal haul-outs'],
    drivers: ['flight altitude', 'tide and light', 'ground control'],
    responses: ['map accuracy', 'area covered', 'classification quality'],
    methods: ['structure-from-motion', 'multispectral cameras', 'ground truthing'],
    talks: [
      'Planning a drone survey around the tide table',
      'From photographs to orthomosaics with open software',
      'Classifying seaweed belts: ground truth that pays off',
    ],
    abstracts: [
      '<p>Low tide, low wind and high sun rarely coincide. We show how to plan drone flights over the intertidal zone around the tide table and the weather forecast, and how a simple planning sheet doubled the number of usable flights in our 2026 surveys.</p>',
      '<p>A step-by-step walk through turning a few hundred overlapping photographs into an orthomosaic and an elevation model with open-source software, on an ordinary laptop.</p><p>Bring your own laptop if you would like to follow along; example data are provided.</p>',
      '<p>Automatic classification of seaweed belts from drone images is only as good as the ground truth behind it. Using twelve shores in the Ravnsholm skerries, we show that thirty well-placed quadrats per shore raise the accuracy of the maps from 71&nbsp;% to 90&nbsp;%.</p>',
    ],
  }),
  S1C: t({
    name: 'Workshop: Writing for policy',
    strapline: 'From paper to policy brief',
    description: null,
    focus: ['policy briefs', 'management advice'],
    organisms: ['threatened habitats', 'commercial stocks', 'protected species'],
    drivers: ['audience', 'uncertainty', 'timing'],
    responses: ['uptake', 'clarity', 'trust'],
    methods: ['plain-language summaries', 'co-production with managers', 'visual abstracts'],
    talks: [
      'What a coastal manager reads on a Monday morning',
      'Saying &ldquo;we are not sure&rdquo; without losing the reader',
      'One page, one figure: building a visual policy brief',
    ],
    abstracts: [
      '<p>Three coastal managers from the Nordvik Environment Agency describe what they read, when they read it and what makes them stop reading. Their answers are short and sometimes surprising.</p>',
      '<p>Uncertainty is part of every scientific result, but it is often the first thing lost in a summary for managers. We present five ways of expressing uncertainty in plain language and test them on the workshop participants.</p>',
      '<p>In the practical part of the workshop, participants turn the abstract of one of their own papers into a one-page brief built around a single figure. Templates and examples will be provided.</p>',
    ],
  }),
};

/** Invented coastal places used in the abstracts. */
export const places = [
  'Havborg Sound',
  'the Lindøya archipelago',
  'Kalmsund lagoon',
  'the Vesterhamn estuary',
  'the Ravnsholm skerries',
  'Port Corran',
  'the Marnebrug flats',
  'Fiskerhavn inner harbour',
  'Sundby fjord',
  'the Valmora delta',
  'Storvik bay',
  'the Ørnes peninsula',
  'Kelpvik',
  'the Tangø islands',
];

/**
 * Raises the first character only and leaves the rest alone, so "chick growth" becomes "Chick
 * growth" while capitals later in the phrase survive. A phrase that opens with an em tag comes
 * back unchanged, because its first character is the angle bracket; such species names are already
 * written with a capital. An empty string gives an empty string.
 */
const cap = (s: string): string => s.charAt(0).toUpperCase() + s.slice(1);

/**
 * Each function turns one Fill into a whole title, without a closing full stop. With the response
 * "shoot density", the focus "eelgrass meadows", the driver "turbidity" and the place "Kalmsund
 * lagoon", the first gives "Shoot density of eelgrass meadows under turbidity in Kalmsund lagoon".
 * Three of the templates insert the organism, which may contain em tags, so a title is HTML too
 * and needs its tags stripped wherever only plain text is allowed. "Ten years" in the third is
 * fixed wording and does not follow the years field.
 */
export const titleTemplates: readonly ((f: Fill) => string)[] = [
  (f) => `${cap(f.response)} of ${f.focus} under ${f.driver} in ${f.place}`,
  (f) => `New insights into ${f.response} across ${f.focus} from ${f.method}`,
  (f) => `Ten years of ${f.focus} in ${f.place}: lessons from ${f.method}`,
  (f) => `${cap(f.organism)} and ${f.driver}: evidence from ${f.place}`,
  (f) => `Testing the role of ${f.driver} in ${f.focus}: a study using ${f.method}`,
  (f) => `Linking ${f.driver} to ${f.response} of ${f.organism}`,
  (f) => `${cap(f.focus)} under pressure: ${f.driver} and ${f.response}`,
  (f) => `Where and when it matters: ${f.driver} and ${f.organism} in ${f.place}`,
  (f) => `Early signs of change in ${f.focus}: ${f.response} in ${f.place}`,
  (f) => `A regional assessment of ${f.response} in ${f.focus}`,
];

/**
 * One set of chosen values for a single presentation. All the template lists take this same shape,
 * so passing one Fill to the title and to each sentence keeps the abstract coherent: the driver
 * named in the title is the one tested in the aims and judged in the results. Drawing fresh values
 * for each sentence would break that thread. Being only a type, it can be used by titleTemplates
 * above its own declaration.
 */
export interface Fill {
  /**
   * Must be a plural phrase, because the templates fix the verb around it: "are among the most
   * productive", "have changed markedly", "respond quickly". It is stored in lower case, and the
   * templates that open with it apply cap themselves.
   */
  readonly focus: string;
  /**
   * May hold em tags around a species name, which go into the result untouched. That makes any
   * title or sentence using it HTML, even where the template has no markup of its own. Escaping
   * the value beforehand would show the tags as text.
   */
  readonly organism: string;
  /**
   * Appears in every template list, more often as the suspected cause than as a mere setting. The
   * sentences treat it as something that can threaten, decline or explain variation, so it should
   * come from the same theme as the focus and the response.
   */
  readonly driver: string;
  /**
   * The quantity that ties aims, results and conclusions together: one sentence asks how it
   * varies, another reports a change in it and a third recommends monitoring it. Changing it
   * between those calls would leave the abstract answering a question it never asked.
   */
  readonly response: string;
  /**
   * Put in as it stands, directly after words such as "using", "with" or "existing", and never at
   * the start of a sentence. The template adds no article, so a phrase that needs one must bring
   * it along.
   */
  readonly method: string;
  /**
   * Brings its own article where the name needs one, as in "the Valmora delta" beside "Storvik
   * bay", since the templates write only "in" or "from" before it. It is never capitalised by cap,
   * because no template begins with a place; one that did would have to handle the lower-case
   * "the".
   */
  readonly place: string;
  /**
   * Has to differ from place. It is used in two sentences, one spanning sites in both places and
   * one saying that the response was higher in the first than in the second. With equal values the
   * latter would compare a place with itself. The type cannot express this, so the code that
   * builds the Fill must see to it.
   */
  readonly place2: string;
  /**
   * Number of sites or stations, printed without any formatting. The nouns after it are always
   * plural, so it should be at least 2; a value of 1 would read "1 sites". The aims and the
   * methods both quote it, which is a further reason to share one Fill across an abstract.
   */
  readonly n: number;
  /**
   * A whole percentage reads best, since it is printed without rounding. It serves both as a fall
   * and as a rise, so it should stay above 0 and not exceed 100: a fall of more than 100 % has no
   * meaning. One result sentence subtracts 20 from it, which is why it is a number and not
   * ready-made text.
   */
  readonly pct: number;
  /**
   * First year of sampling. It must be a number because the end year is computed by adding years
   * to it: 2018 and 4 give "Between 2018 and 2022". As a string, the plus sign would join the two
   * into "20184". Whoever chooses both values has to make sure that the sum is not later than the
   * abstract could plausibly report.
   */
  readonly year: number;
  /**
   * A small count that does several jobs: seasons followed, the span added to the start year,
   * years until recovery, a number of warm days and, with 2 added, the greatest depth in metres. A
   * change of its range therefore alters all of these. Keep it at 2 or more, as the nouns after it
   * are plural.
   */
  readonly years: number;
  /**
   * Temperature in degrees Celsius as finished text, so the number of decimals is settled before
   * the templates see it; a number such as 18.0 would print as 18. The unit is added by the
   * templates and must not be part of the string. One sentence gives it as the top of a range that
   * starts at 4, so it should be higher than that.
   */
  readonly temp: string;
}

/**
 * First sentences, which set the scene and state the problem. They use phrases only, no counts or
 * percentages, so no figure is given before the study itself has been introduced. Each ends with
 * its own full stop but has no trailing space, so the code that joins sentences has to supply the
 * gap. The same holds for the four lists that follow.
 */
export const openings: readonly ((f: Fill) => string)[] = [
  (f) =>
    `${cap(f.focus)} are among the most productive habitats of the northern coast, yet ${f.driver} increasingly threatens them.`,
  (f) =>
    `Little is known about the effect of ${f.driver} on ${f.organism} in shallow northern waters.`,
  (f) =>
    `Managers need simple measures of ${f.response}, but most of what we know about ${f.focus} comes from a few well-studied sites.`,
  (f) =>
    `Over the past decades ${f.focus} in ${f.place} have changed markedly, and ${f.driver} has been proposed as a main cause.`,
  (f) => `The response of ${f.organism} to ${f.driver} is often assumed rather than measured.`,
  (f) =>
    `${cap(f.response)} is a widely used indicator of the state of ${f.focus}, but its natural variation is poorly described.`,
];

/**
 * Sentences saying what was asked or done. Each names the study in the first person, so it reads
 * naturally after any of the openings and does not depend on which one was chosen. Some already
 * mention the method or the number of sites, and a methods sentence may then repeat them; the
 * shared Fill keeps the two mentions in agreement.
 */
export const aims: readonly ((f: Fill) => string)[] = [
  (f) =>
    `Here we ask how ${f.response} varies with ${f.driver} across ${f.n} sites in ${f.place} and ${f.place2}.`,
  (f) =>
    `We combined ${f.method} with field observations to quantify ${f.response} of ${f.organism}.`,
  (f) => `In this study we used ${f.method} to follow ${f.organism} through ${f.years} seasons.`,
  (f) =>
    `We tested whether the differences in ${f.response} between sheltered and exposed sites can be explained by ${f.driver}.`,
  (f) =>
    `Our aim was to separate the effect of ${f.driver} from year-to-year variation in ${f.response}.`,
];

/**
 * Here the templates calculate as well as insert. With year 2019, years 3 and n 12, the first
 * reads "Between 2019 and 2022 we sampled 12 stations twice a year". The third derives its depth
 * limit from years, so 3 gives a range of 0.5 to 5 metres; adding 2 keeps the limit above the
 * fixed 0.5 for any count of zero or more. Non-breaking space and degree entities hold number and
 * unit together, so the output must be inserted as HTML.
 */
export const methodsSentences: readonly ((f: Fill) => string)[] = [
  (f) =>
    `Between ${f.year} and ${f.year + f.years} we sampled ${f.n} stations twice a year, using ${f.method}.`,
  (f) =>
    `Data from ${f.n} sites were collected with ${f.method} and analysed with mixed-effects models.`,
  (f) =>
    `Sampling covered depths from 0.5 to ${f.years + 2}&nbsp;m and water temperatures between 4 and ${f.temp}&nbsp;&deg;C.`,
  (f) => `We used ${f.method} at ${f.n} paired sites, half of them exposed to ${f.driver}.`,
];

/**
 * Findings that can each stand alone. They are alternatives with differing messages: one has the
 * driver causing a clear fall, another has it explaining little, and a third puts local conditions
 * first. Check for contradictions before using two together. In the "less than" sentence the share
 * is pct minus 20 with a floor of 5: 45 gives 25, while 18 would give -2 and is raised to 5.
 * Without the floor, values of 20 or below would print zero or a negative share.
 */
export const results: readonly ((f: Fill) => string)[] = [
  (f) =>
    `${cap(f.response)} fell by ${f.pct}&nbsp;% at sites most affected by ${f.driver}, while control sites changed little.`,
  (f) =>
    `${cap(f.response)} was ${f.pct}&nbsp;% higher in ${f.place} than in ${f.place2}, a difference that persisted across all years.`,
  (f) =>
    `Contrary to our expectation, ${f.driver} explained less than ${Math.max(5, f.pct - 20)}&nbsp;% of the variation in ${f.response}.`,
  (f) =>
    `The strongest responses occurred in warm summers, when temperatures exceeded ${f.temp}&nbsp;&deg;C for more than ${f.years} days.`,
  (f) => `Where ${f.driver} declined, ${f.organism} recovered within ${f.years} years.`,
  (f) =>
    `Sites differed more than years: local conditions outweighed ${f.driver} in shaping ${f.response}.`,
];

/**
 * Closing sentences, which quote no figures and so fit after any of the results. Two take no
 * parameter because their text is fixed; TypeScript accepts a function with fewer parameters here,
 * so callers can pass a Fill to every entry without checking which kind it is. A new sentence
 * should stay just as general, since it cannot know which finding came before it.
 */
export const conclusions: readonly ((f: Fill) => string)[] = [
  (f) => `These results suggest that ${f.focus} respond quickly to changes in ${f.driver}.`,
  (f) => `We recommend including ${f.response} in regional monitoring of ${f.focus}.`,
  () => 'Our findings highlight the value of long time series for separating trends from noise.',
  (f) =>
    `The approach is cheap and could be applied along much of the coast with existing ${f.method}.`,
  () => 'We discuss the implications for restoration targets and for the timing of field surveys.',
  (f) =>
    `Further work will test whether the same pattern holds for ${f.organism} in other regions.`,
];
