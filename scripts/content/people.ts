/** The invented keynote speakers of the demo conference. */

export interface KeynoteSpeaker {
  /**
   * Ties a speaker to the programme. The id is built from "biography:" plus this value both for
   * the person listed in a keynote session and for the biography record, so the two match only
   * while both use the same key. Keep it unique: the lookup map in programme.ts keeps the last
   * entry when a key occurs twice. The chairing table and the keynote calls spell keys out as
   * plain strings, so a renamed key has to be changed there as well.
   */
  key: string;
  /**
   * Copied to the biography record alone. Names in sessions and abstracts are put together from
   * the given and family name, so "Prof." Astrid Lindqvist appears there as "Astrid Lindqvist".
   * The value is stored exactly as it is to be shown, including the full stop in "Prof." and its
   * absence in "Dr".
   */
  title: string;
  /**
   * Joined to the family name with a single space wherever a full name is needed, so neither part
   * should carry spaces at its ends. The lower-case name of a keynote person comes from the same
   * string: "Ruairí" and "O'Dowd" become "ruairí o'dowd", with the accent and the apostrophe kept.
   */
  givenName: string;
  /**
   * Plain text, unlike the HTML fields below: "O'Dowd" has a bare apostrophe here, while the
   * biography text writes it as an entity. The key is not computed from this name, so a change of
   * spelling leaves the ids as they are.
   */
  familyName: string;
  /**
   * Institution and place in one string, with commas inside. That is why a joint lecture separates
   * its affiliations with "; ". Before joining, equal strings are merged, and the comparison is
   * exact: two speakers from one institution need identical spelling here, or it is listed twice.
   */
  affiliation: string;
  /** File name in img/biographies, or undefined for a speaker without a portrait. */
  image?: string;
  /**
   * Path without a file extension, in the form "profiles/andersen". Three speakers have one. For
   * the others the biography record gets no profile property at all, rather than an undefined or
   * empty one, and an empty string here would be left out in the same way.
   */
  profile?: string;
  /**
   * Names both the keynote session and its abstract, so the two titles cannot drift apart. In a
   * joint keynote the title is taken from the speaker whose key comes first. The two dialogue
   * partners, "odowd" and "mensah", therefore hold the same text, and an edit to the second one
   * alone would not reach the programme.
   */
  talk: string;
  /**
   * HTML with its own paragraph tags and entities, passed on to the abstract record unchanged, so
   * special characters have to be written as valid markup here. As with the title, a joint keynote
   * reads this from its first speaker and ignores the second speaker's copy.
   */
  talkAbstract: string;
  /**
   * HTML as well, copied unchanged into the biography record. It is independent of the structured
   * fields: the name, institution and role are written out again in the prose, so a change to the
   * affiliation or the family name has to be repeated by hand in this text.
   */
  biography: string;
  /** Colours of the invented portrait: background, clothing, skin, hair. */
  portrait: readonly [string, string, string, string];
}

/** The keynote speakers, in the order in which "biographies.json" lists them (not sorted). */
export const keynoteSpeakers: readonly KeynoteSpeaker[] = [
  {
    key: 'lindqvist',
    title: 'Prof.',
    givenName: 'Astrid',
    familyName: 'Lindqvist',
    affiliation: 'Skerry Institute of Coastal Research, Havborg',
    image: 'lindqvist.jpg',
    talk: 'Edges that hold: why the shoreline is the place to watch a changing sea',
    talkAbstract:
      '<p>The narrow band where land meets sea carries a share of the planet&rsquo;s productivity out of all proportion to its area. Drawing on thirty years of repeated surveys along the Havborg Sound, this lecture follows seagrass, mussel beds and shorebirds through warm summers, storm winters and a decade of nutrient cuts.</p><p>I will argue that coastal edges are not fragile afterthoughts of ocean science but early-warning systems, and that the long, patient record is the most valuable instrument we own.</p>',
    biography:
      '<p>Astrid Lindqvist leads the long-term monitoring programme of the Skerry Institute of Coastal Research, which she joined as a field assistant in 1996. Her work on the recovery of eelgrass meadows after nutrient reductions has shaped restoration guidance across the Nordic countries.</p><p>She chairs the scientific committee of the Havborg Sound observatory and has supervised more than twenty doctoral students, many of whom are presenting at this symposium.</p><p>Outside work she rows a traditional clinker boat and keeps a logbook of every seal she has met since 1989.</p>',
    portrait: ['#9cc3d5', '#2f5d73', '#f0c9a8', '#d8c08a'],
  },
  {
    key: 'andersen',
    title: 'Prof.',
    givenName: 'Henrik',
    familyName: 'Andersen',
    affiliation: 'University of Nordvik, Department of Marine Biology',
    image: 'andersen.jpg',
    profile: 'profiles/andersen',
    talk: 'Counting carbon in the mud: blue carbon between promise and proof',
    talkAbstract:
      '<p>Salt marshes and seagrass meadows bury organic carbon at rates that have made them favourites of climate policy. Yet the numbers behind carbon credits often rest on a handful of cores. This keynote reviews what a decade of Nordic sediment sampling tells us about burial, loss and the surprising role of storms.</p><p>It closes with a practical proposal for a shared, open register of coastal carbon measurements.</p>',
    biography:
      '<p>Henrik Andersen is professor of marine biogeochemistry at the University of Nordvik. Trained as a soil scientist, he moved to the coast in 2004 and has since cored salt marshes from the inner Baltic to the Atlantic fringe.</p><p>He coordinates the Nordic Blue Carbon Network and advises the Nordvik Environment Agency on carbon accounting for coastal restoration.</p>',
    portrait: ['#c7d9b8', '#4b5d3a', '#e8b896', '#6b4b34'],
  },
  {
    key: 'wierzbicki',
    title: 'Dr',
    givenName: 'Tomasz',
    familyName: 'Wierzbicki',
    affiliation: 'Baltic Rim Ecology Centre, Kalmsund',
    image: 'wierzbicki.jpg',
    profile: 'profiles/wierzbicki',
    talk: 'Low oxygen, high stakes: hypoxia and the future of shallow bays',
    talkAbstract:
      '<p>Seasonal hypoxia has crept from deep basins into shallow, enclosed bays. Using a network of low-cost oxygen loggers maintained with local fishers, we have mapped how often and how quickly the bottom water of twelve bays turns hostile.</p><p>The talk shows what the loggers revealed about benthic collapse and recovery, and what it took to keep a citizen-run sensor network alive for eight seasons.</p>',
    biography:
      '<p>Tomasz Wierzbicki is a benthic ecologist at the Baltic Rim Ecology Centre in Kalmsund. His research links oxygen dynamics to the fate of bottom-living animals, from bristle worms to flatfish.</p><p>He is known for building inexpensive instruments with students and fishing communities, and for a popular podcast on life in the mud.</p>',
    portrait: ['#d9c4a8', '#7a3b2e', '#f2cfb0', '#3b2a20'],
  },
  {
    key: 'smidt',
    title: 'Dr',
    givenName: 'Freya',
    familyName: 'Smidt',
    affiliation: 'Institute for Tidal Systems, Vesterhamn',
    image: 'smidt.jpg',
    profile: 'profiles/smidt',
    talk: 'From pilot plots to living coastlines: scaling up restoration',
    talkAbstract:
      '<p>Coastal restoration has moved from square-metre experiments to projects spanning whole estuaries. This closing keynote gathers lessons from oyster reefs, planted eelgrass and managed realignment of sea walls, and asks what changes when restoration becomes infrastructure.</p><p>It ends with an invitation: a shared set of success measures that every project presented at this symposium could report.</p>',
    biography:
      '<p>Freya Smidt heads the restoration group at the Institute for Tidal Systems in Vesterhamn. She has led the replanting of more than forty hectares of eelgrass and the return of native oyster beds to the Vesterhamn estuary.</p><p>Before turning to research she worked as a harbour engineer, and she still enjoys nothing more than a good tide table.</p>',
    portrait: ['#b8d0e0', '#264653', '#f5d3bd', '#c77d4a'],
  },
  {
    key: 'tanabe',
    title: 'Prof.',
    givenName: 'Yuki',
    familyName: 'Tanabe',
    affiliation: 'Kestrel Bay University, School of Ocean Sciences',
    talk: 'Kelp forests on the move: tracking a habitat that follows the cold',
    talkAbstract:
      '<p>Kelp forests are shifting poleward as summers warm, leaving urchin barrens and turf algae behind them. By combining drifting camera surveys, satellite images and genetic markers, we can now follow the retreat and the new settlements of kelp along thousands of kilometres of coast.</p><p>This lecture asks which forests will persist and how we might help the others.</p>',
    biography:
      '<p>Yuki Tanabe is professor of phycology at Kestrel Bay University. Her group studies the physiology and genetics of large brown algae and their response to marine heatwaves.</p><p>She has spent more than three hundred hours diving in kelp forests on four continents and is a passionate advocate of open data on coastal habitats.</p>',
    portrait: ['#cfe3d6', '#3d6b5a', '#f1d2b4', '#1f1a17'],
  },
  {
    key: 'castellanos',
    title: 'Prof.',
    givenName: 'Elena',
    familyName: 'Castellanos',
    affiliation: 'Institute of Estuarine Science, Valmora',
    image: 'castellanos.jpg',
    talk: 'Nurseries of the sea: estuaries, young fish and the value of shallow water',
    talkAbstract:
      '<p>Many commercially important fish spend their first months in estuaries and shallow bays. Tagging, otolith chemistry and fifteen years of beach-seine surveys show how strongly adult stocks depend on the quality of these nurseries.</p><p>The talk presents a simple index of nursery value that managers can apply with existing monitoring data.</p>',
    biography:
      '<p>Elena Castellanos directs the Institute of Estuarine Science in Valmora, where she studies the early life of coastal fish. Her team pioneered the use of otolith chemistry to trace juvenile fish back to their nursery grounds.</p><p>She serves on several fisheries advisory panels and teaches the popular summer course &ldquo;Estuaries for Everyone&rdquo;.</p>',
    portrait: ['#e3cfa8', '#8a3f5a', '#dba882', '#2a1c14'],
  },
  {
    key: 'odowd',
    title: 'Dr',
    givenName: 'Ruairí',
    familyName: "O'Dowd",
    affiliation: 'Atlantic Fringe Laboratory, Port Corran',
    image: 'odowd.jpg',
    talk: 'In dialogue: shorelines, storms and the people who live with them',
    talkAbstract:
      '<p>A conversation between a coastal geomorphologist and a social scientist about how communities read, remember and respond to a changing shore, with examples from the Atlantic fringe and from West African lagoons.</p>',
    biography:
      '<p>Ruairí O&rsquo;Dowd is a coastal geomorphologist at the Atlantic Fringe Laboratory in Port Corran. He measures how beaches, dunes and cliffs respond to storms, using drones, old maps and the memories of local residents.</p><p>He is a keen sea swimmer and has swum in every month of the year for the last twelve years.</p>',
    portrait: ['#c9d3e6', '#3a4a7a', '#f3d6c4', '#a0522d'],
  },
  {
    key: 'mensah',
    title: 'Dr',
    givenName: 'Kofi',
    familyName: 'Mensah',
    affiliation: 'Centre for Seabird Studies, Ravnsholm',
    image: 'mensah.jpg',
    talk: 'In dialogue: shorelines, storms and the people who live with them',
    talkAbstract:
      '<p>A conversation between a coastal geomorphologist and a social scientist about how communities read, remember and respond to a changing shore, with examples from the Atlantic fringe and from West African lagoons.</p>',
    biography:
      '<p>Kofi Mensah is a social scientist at the Centre for Seabird Studies in Ravnsholm, where he studies how fishing and coastal communities observe change in the birds and the shore around them.</p><p>He has worked in lagoon villages in West Africa and in Nordic fishing harbours, and he co-founded a network that brings local ecological knowledge into coastal monitoring.</p>',
    portrait: ['#d6c8e0', '#5a3a6b', '#8d5a3b', '#141010'],
  },
];
