// The English catalogue: every text a player sees, under the keys every other catalogue must carry exactly.
//
// Writing rules shared by all catalogues:
// - {name} is a placeholder filled by the caller, or a slot where the page keeps one of its own elements
//   (the element marked data-slot="name" inside the bound element, e.g. the span the status panel writes into).
// - {b}…{/b} is bold text; {link}…{/link} is the text of the slotted link element named "link".
// - A counted entry holds one text per plural category of its language (CLDR: zero, one, two, few, many,
//   other); {count} is the count.
// The trailing comment of each entry says where the text is shown today, so the page can be bound to it.
// Texts copied from the city model's tables (news, months, query words …) keep those tables' exact English.

/** The texts of one counted entry, by plural category; `other` is always present. */
export type PluralForms = {
  readonly zero?: string;
  readonly one?: string;
  readonly two?: string;
  readonly few?: string;
  readonly many?: string;
  readonly other: string;
};

const english = {
  // News ticker and news log (Text.messageText by subject; NewsRouter, Notification, NewsLogWindow)
  'news.NEED_MORE_RESIDENTIAL': 'More residential zones needed', // Messages.NEED_MORE_RESIDENTIAL
  'news.NEED_MORE_COMMERCIAL': 'More commercial zones needed', // Messages.NEED_MORE_COMMERCIAL
  'news.NEED_MORE_INDUSTRIAL': 'More industrial zones needed', // Messages.NEED_MORE_INDUSTRIAL
  'news.NEED_MORE_ROADS': 'More roads required', // Messages.NEED_MORE_ROADS
  'news.NEED_MORE_RAILS': 'Inadequate rail system', // Messages.NEED_MORE_RAILS
  'news.NEED_ELECTRICITY': 'Build a Power Plant', // Messages.NEED_ELECTRICITY
  'news.NEED_STADIUM': 'Residents demand a Stadium', // Messages.NEED_STADIUM
  'news.NEED_SEAPORT': 'Industry requires a Sea Port', // Messages.NEED_SEAPORT
  'news.NEED_AIRPORT': 'Commerce requires an Airport', // Messages.NEED_AIRPORT
  'news.NEED_FIRE_STATION': 'Citizens demand a Fire Department', // Messages.NEED_FIRE_STATION
  'news.NEED_POLICE_STATION': 'Citizens demand a Police Department', // Messages.NEED_POLICE_STATION
  'news.ROAD_NEEDS_FUNDING': 'Roads deteriorating, due to lack of funds', // Messages.ROAD_NEEDS_FUNDING
  'news.FIRE_STATION_NEEDS_FUNDING': 'Fire departments need funding', // Messages.FIRE_STATION_NEEDS_FUNDING
  'news.POLICE_NEEDS_FUNDING': 'Police departments need funding', // Messages.POLICE_NEEDS_FUNDING
  'news.WELCOME': 'Welcome to Quillmere', // Messages.WELCOME
  'news.BLACKOUTS_REPORTED': 'Brownouts, build another Power Plant', // Messages.BLACKOUTS_REPORTED
  'news.NOT_ENOUGH_POWER': 'Blackouts reported: insufficient power capacity', // Messages.NOT_ENOUGH_POWER
  'news.HIGH_CRIME': 'Crime very high', // Messages.HIGH_CRIME
  'news.HIGH_POLLUTION': 'Pollution very high', // Messages.HIGH_POLLUTION
  'news.TAX_TOO_HIGH': 'Citizens upset. The tax rate is too high', // Messages.TAX_TOO_HIGH
  'news.TRAFFIC_JAMS': 'Frequent traffic jams reported', // Messages.TRAFFIC_JAMS
  'news.HEAVY_TRAFFIC': 'Heavy Traffic reported', // Messages.HEAVY_TRAFFIC
  'news.NO_MONEY': 'YOUR CITY HAS GONE BROKE', // Messages.NO_MONEY
  'news.EARTHQUAKE': 'Major earthquake reported !!', // Messages.EARTHQUAKE
  'news.EXPLOSION_REPORTED': 'Explosion detected ', // Messages.EXPLOSION_REPORTED (trailing space as in Text)
  'news.FIRE_REPORTED': 'Fire reported ', // Messages.FIRE_REPORTED (trailing space as in Text)
  'news.FLOODING_REPORTED': 'Flooding reported !', // Messages.FLOODING_REPORTED
  'news.MONSTER_SIGHTED': 'A Monster has been sighted !', // Messages.MONSTER_SIGHTED
  'news.NUCLEAR_MELTDOWN': 'A Nuclear Meltdown has occurred !!', // Messages.NUCLEAR_MELTDOWN
  'news.TORNADO_SIGHTED': 'Tornado reported !', // Messages.TORNADO_SIGHTED
  'news.HELICOPTER_CRASHED': 'A helicopter crashed ', // Messages.HELICOPTER_CRASHED (trailing space as in Text)
  'news.PLANE_CRASHED': 'A plane has crashed ', // Messages.PLANE_CRASHED (trailing space as in Text)
  'news.SHIP_CRASHED': 'Shipwreck reported ', // Messages.SHIP_CRASHED (trailing space as in Text)
  'news.TRAIN_CRASHED': 'A train crashed ', // Messages.TRAIN_CRASHED (trailing space as in Text)
  'news.REACHED_TOWN': 'Population has reached 2,000', // Messages.REACHED_TOWN; also the congratulations dialog
  'news.REACHED_CITY': 'Population has reached 10,000', // Messages.REACHED_CITY; also the congratulations dialog
  'news.REACHED_CAPITAL': 'Population has reached 50,000', // Messages.REACHED_CAPITAL; also the congratulations dialog
  'news.REACHED_METROPOLIS': 'Population has reached 100,000', // Messages.REACHED_METROPOLIS; also the congratulations dialog
  'news.REACHED_MEGALOPOLIS': 'Population has reached 500,000', // Messages.REACHED_MEGALOPOLIS; also the congratulations dialog

  // Tool feedback (Text.toolMessages; Game's tool caption in #toolOutput)
  'tool.noMoney': 'Insufficient funds to build that', // Text.toolMessages.noMoney
  'tool.needsDoze': 'Area must be bulldozed first', // Text.toolMessages.needsDoze
  'tool.caption': 'Tools', // #toolOutput at rest: index.html, InputStatus TOOL_CAPTION, Game TOOL_CAPTION, TouchInput say
  'tool.buildHint': '{tool}: tap inside the outline to build', // TouchInput BUILD_HINT after the tool's label

  // Months (Text.months; InfoBar date, NewsLog dates, SaveFile.recordDate in the city list)
  'month.0': 'Jan', // Text.months[0]
  'month.1': 'Feb', // Text.months[1]
  'month.2': 'Mar', // Text.months[2]
  'month.3': 'Apr', // Text.months[3]
  'month.4': 'May', // Text.months[4]
  'month.5': 'Jun', // Text.months[5]
  'month.6': 'Jul', // Text.months[6]
  'month.7': 'Aug', // Text.months[7]
  'month.8': 'Sep', // Text.months[8]
  'month.9': 'Oct', // Text.months[9]
  'month.10': 'Nov', // Text.months[10]
  'month.11': 'Dec', // Text.months[11]

  // Difficulty (Text.gameLevel; #evalLevel; the new-city form's radio labels)
  'level.0': 'Easy', // Text.gameLevel['0']; index.html #difficultyEasy label
  'level.1': 'Medium', // Text.gameLevel['1']; index.html #difficultyMedium label
  'level.2': 'Hard', // Text.gameLevel['2']; index.html #difficultyHard label

  // City classes (Text.cityClass; #cclass in the status panel, #evalClass)
  'cityClass.VILLAGE': 'VILLAGE', // Text.cityClass.VILLAGE; index.html #cclass
  'cityClass.TOWN': 'TOWN', // Text.cityClass.TOWN
  'cityClass.CITY': 'CITY', // Text.cityClass.CITY
  'cityClass.CAPITAL': 'CAPITAL', // Text.cityClass.CAPITAL
  'cityClass.METROPOLIS': 'METROPOLIS', // Text.cityClass.METROPOLIS
  'cityClass.MEGALOPOLIS': 'MEGALOPOLIS', // Text.cityClass.MEGALOPOLIS

  // Evaluation problems (Text.problems; #evalProb1 … #evalProb4)
  'problem.0': 'Crime', // Text.problems[0]
  'problem.1': 'Pollution', // Text.problems[1]
  'problem.2': 'Housing', // Text.problems[2]
  'problem.3': 'Taxes', // Text.problems[3]
  'problem.4': 'Traffic', // Text.problems[4]
  'problem.5': 'Unemployment', // Text.problems[5]
  'problem.6': 'Fire', // Text.problems[6]

  // Query words (Text.densityStrings … rateStrings; QueryTool fills the query dialog, QueryFigures "next" hints)
  'density.0': 'Low', // Text.densityStrings[0]
  'density.1': 'Medium', // Text.densityStrings[1]
  'density.2': 'High', // Text.densityStrings[2]
  'density.3': 'Very High', // Text.densityStrings[3]
  'landValue.0': 'Slum', // Text.landValueStrings[0]
  'landValue.1': 'Lower Class', // Text.landValueStrings[1]
  'landValue.2': 'Middle Class', // Text.landValueStrings[2]
  'landValue.3': 'High', // Text.landValueStrings[3]
  'crime.0': 'Safe', // Text.crimeStrings[0]
  'crime.1': 'Light', // Text.crimeStrings[1]
  'crime.2': 'Moderate', // Text.crimeStrings[2]
  'crime.3': 'Dangerous', // Text.crimeStrings[3]
  'pollution.0': 'None', // Text.pollutionStrings[0]
  'pollution.1': 'Moderate', // Text.pollutionStrings[1]
  'pollution.2': 'Heavy', // Text.pollutionStrings[2]
  'pollution.3': 'Very Heavy', // Text.pollutionStrings[3]
  'rate.0': 'Declining', // Text.rateStrings[0]
  'rate.1': 'Stable', // Text.rateStrings[1]
  'rate.2': 'Slow Growth', // Text.rateStrings[2]
  'rate.3': 'Fast Growth', // Text.rateStrings[3]

  // Kinds of tile (Text.zoneTypes; #queryZoneType)
  'zoneType.0': 'Clear', // Text.zoneTypes[0]
  'zoneType.1': 'Water', // Text.zoneTypes[1]
  'zoneType.2': 'Trees', // Text.zoneTypes[2]
  'zoneType.3': 'Rubble', // Text.zoneTypes[3]
  'zoneType.4': 'Flood', // Text.zoneTypes[4]
  'zoneType.5': 'Radioactive Waste', // Text.zoneTypes[5]
  'zoneType.6': 'Fire', // Text.zoneTypes[6]
  'zoneType.7': 'Road', // Text.zoneTypes[7]
  'zoneType.8': 'Power', // Text.zoneTypes[8]
  'zoneType.9': 'Rail', // Text.zoneTypes[9]
  'zoneType.10': 'Residential', // Text.zoneTypes[10]
  'zoneType.11': 'Commercial', // Text.zoneTypes[11]
  'zoneType.12': 'Industrial', // Text.zoneTypes[12]
  'zoneType.13': 'Seaport', // Text.zoneTypes[13]
  'zoneType.14': 'Airport', // Text.zoneTypes[14]
  'zoneType.15': 'Coal Power', // Text.zoneTypes[15]
  'zoneType.16': 'Fire Department', // Text.zoneTypes[16]
  'zoneType.17': 'Police Department', // Text.zoneTypes[17]
  'zoneType.18': 'Stadium', // Text.zoneTypes[18]
  'zoneType.19': 'Nuclear Power', // Text.zoneTypes[19]
  'zoneType.20': 'Draw Bridge', // Text.zoneTypes[20]
  'zoneType.21': 'Radar Dish', // Text.zoneTypes[21]
  'zoneType.22': 'Fountain', // Text.zoneTypes[22]
  'zoneType.23': 'Industrial', // Text.zoneTypes[23]
  'zoneType.24': 'Steelers 38  Bears 3', // Text.zoneTypes[24] (two spaces, as in Text)
  'zoneType.25': 'Draw Bridge', // Text.zoneTypes[25]
  'zoneType.26': 'Ur 238', // Text.zoneTypes[26]

  // Common buttons
  'common.ok': 'OK', // every dialog's OK button (#budgetOK, #evalOK …), CityListWindow .cityRenameOK
  'common.cancel': 'Cancel', // every dialog's Cancel (#budgetCancel …), #placementCancel, .cityRenameCancel
  'common.close': 'Close', // #aboutClose, #monsterTVClose
  'common.yes': 'Yes', // settings and debug radio labels (#autoBudgetYes …, #fundsYes)
  'common.no': 'No', // settings and debug radio labels (#autoBudgetNo …, #fundsNo)
  'common.exportFile': 'Export to a file', // #noStoreExport, #saveExport

  // Header and About panel (index.html #header, #aboutContainer)
  'header.saveReminder': 'Remember to save your progress during gameplay by pressing Save button!', // #saveReminder
  'header.noStore': 'This browser is not letting the game save; your city will be lost when the page closes', // #noStoreNotice span
  'header.about': 'About', // #aboutToggle
  'header.menu': 'Menu', // #menuToggle (touch screens)
  'header.allTools': 'All tools', // #toolSheetToggle (touch screens)
  'header.timelapse': 'Time-lapse', // #timelapseButton
  'about.label': 'About Quillmere', // #aboutContainer aria-label
  'about.heading': 'About Quillmere', // #aboutContainer h2
  'about.guideAgain': 'Show the guide again', // #guideAgain
  'about.intro': 'Quillmere hands you a patch of empty land and a treasury of $20,000. Lay out places for people to live, shop and work, connect them with roads and power, and the townsfolk will do the rest, month after month, as long as you keep them safe, employed and not too heavily taxed. Pick a tool on the toolbar, then click or tap the map to use it. Roads, rails and wires can be dragged across several tiles at once.', // About, first paragraph
  'about.zonesHeading': 'Zones', // About h3
  'about.residential': '{b}Residential{/b} zones ($100) are where your citizens live. They fill with houses first and grow into blocks of flats when the land is valuable, quiet and well served. They need power and a road that leads to jobs and shops.', // About
  'about.commercial': '{b}Commercial{/b} zones ($100) hold shops and offices. They thrive near the city centre, close to plenty of residents, and grow faster once the city has an airport.', // About
  'about.industrial': '{b}Industrial{/b} zones ($100) give work and make goods, and pollute their surroundings. Keep them away from homes but within a drive of them; a seaport helps them grow.', // About
  'about.networksHeading': 'Networks', // About h3
  'about.roads': '{b}Roads{/b} ($10 a tile) carry the trips between zones. Busy roads fill with traffic, which pollutes and slows growth, and every road costs upkeep each year. Roads can bridge water.', // About
  'about.rail': '{b}Rail{/b} ($20 a tile) also carries trips, without the traffic and pollution of roads.', // About
  'about.wire': '{b}Wire{/b} ($5 a tile) carries electricity from power plants to zones. Zones pass power on to their neighbours, so a row of touching zones needs only one connection.', // About
  'about.buildingsHeading': 'Buildings', // About h3
  'about.coal': '{b}Coal{/b} power plants ($3000) are cheap and dirty.', // About
  'about.nuclear': '{b}Nuclear{/b} plants ($5000) are clean and strong, but a meltdown is a catastrophe.', // About
  'about.police': '{b}Police{/b} stations ($500) hold down crime around them. They cost upkeep and work only as well as their budget allows.', // About
  'about.fire': '{b}Fire{/b} stations ($500) put out fires in their area. They cost upkeep and work only as well as their budget allows.', // About
  'about.stadium': 'A {b}Stadium{/b} ($5000) keeps a large population happy.', // About
  'about.port': 'A {b}Port{/b} ($3000) lets industry grow. Ships sail in from the edge of the map along the water, so build it by the water.', // About
  'about.airport': 'An {b}Airport{/b} ($10000) needs a lot of room and lets commerce grow.', // About
  'about.parks': '{b}Parks{/b} ($10) raise the value of the land around them.', // About
  'about.bulldozer': 'The {b}Bulldozer{/b} ($1 a tile) clears trees, rubble and anything you built.', // About
  'about.trackingHeading': 'Keeping track', // About h3
  'about.budget': '{b}Budget{/b}: each January your taxes are collected and your services paid. In the budget dialog you set the tax rate and how much of their full cost roads, police and fire stations receive. Low taxes attract people; too little money for roads lets them crumble.', // About
  'about.evaluation': '{b}Evaluation{/b}: see what the citizens think of you, which problems trouble them most, and how your score and population have changed over the year.', // About
  'about.query': '{b}Query{/b}: pick the query tool and click any tile to read its zone, density, land value, crime, pollution and growth, with the number behind each word and where the next word begins.', // About
  'about.undo': '{b}Undo{/b} (or Ctrl+Z) takes back your last build, a whole drag at once, within 10 seconds and refunds it, as long as the city has not changed those tiles since. {b}News{/b}, beside the news line, lists the last 100 messages with their dates; choose one about a place to see it on the map.', // About
  'about.rci': 'The bars beside the map show the demand for residential (R), commercial (C) and industrial (I) land: a bar above the line asks for more of that zone, a bar below it says there is too much.', // About
  'about.disastersHeading': 'Disasters', // About h3
  'about.disasters': "{b}Fire{/b} spreads from building to building until a fire station's crews reach it. {b}Flood{/b} water spills from the shore over low land and recedes after a while. {b}Monster{/b}: a creature climbs out of the water, heads for the most polluted part of the city and wrecks what it tramples. {b}Tornado{/b}: a twister wanders over the map and flattens what it touches. {b}Meltdown{/b}: a nuclear plant explodes and leaves radioactive ground for years. {b}Crash{/b}: a plane, train or ship comes to grief and sets fire to where it lands. The Disasters button lets you unleash any of them on purpose.", // About
  'about.keysHeading': 'Keys', // About h3
  'about.keysIntro': 'On a keyboard, W, A, S, D or the arrow keys scroll the map, Escape drops the chosen tool (or cancels a dialog), and one letter picks each tool or presses each main button:', // About
  'about.keysNote': 'The keys do nothing while you type in a field or while a dialog is open.', // About
  'about.settingsHeading': 'Settings', // About h3
  'about.settings': "{b}Autobudget{/b} pays every service in full each year without asking, while the money lasts. {b}Autobulldoze{/b} clears trees and rubble automatically when you place a building. {b}Speed{/b} sets how fast time passes. {b}Disasters{/b} switches random disasters on or off. {b}Sound{/b} switches the game's sounds on or off and sets their volume; this device keeps that choice for every city.", // About
  'about.storage': 'Your city is kept on this device only. Press {b}Save{/b} often: there is one saved city, and each save replaces the last.', // About

  // Keyboard shortcuts (KeyboardShortcuts labels; About #keyList items after the <kbd> letter)
  'key.residential': 'Residential zone', // R
  'key.commercial': 'Commercial zone', // C
  'key.industrial': 'Industrial zone', // I
  'key.nuclear': 'Nuclear power plant', // N
  'key.coal': 'Coal power plant', // K
  'key.police': 'Police station', // O
  'key.fire': 'Fire station', // F
  'key.road': 'Road', // T
  'key.rail': 'Rail', // L
  'key.wire': 'Wire', // X
  'key.seaport': 'Seaport', // H
  'key.stadium': 'Stadium', // U
  'key.airport': 'Airport', // J
  'key.bulldozer': 'Bulldozer', // Z
  'key.query': 'Query', // Q
  'key.park': 'Park', // Y
  'key.budget': 'Budget', // B
  'key.evaluation': 'Evaluation', // E
  'key.graphs': 'Graphs', // G
  'key.save': 'Save', // V
  'key.settings': 'Settings', // M
  'key.pause': 'Pause / Play', // P
  'key.hint': '{title} (key {key})', // KeyboardShortcuts KEY_HINT: a button's tooltip with its key

  // Start screen (index.html #loadingBanner, #splash; SplashScreen)
  'splash.loading': 'Loading', // #loadingBanner
  'splash.heading': 'Welcome to Quillmere!', // #splash h2
  'splash.intro': 'Start new game or continue last one.', // #splash p
  'splash.savedGameProblem': 'Your saved city could not be read, so it cannot be loaded. It has been left as it was; saving a new city will replace it.', // #savedGameProblem
  'splash.load': 'Load game', // #splashLoad
  'splash.play': 'Play this map', // #splashPlay
  'splash.generate': 'Generate another', // #splashGenerate

  // Saved cities (index.html #cityShelf; CityListWindow)
  'cities.heading': 'Your cities', // #cityShelfHeader
  'cities.notKept': 'This browser has not promised to keep the saved cities; it may clear them when it runs short of space. Export the ones you care about.', // #storageNotKept
  'cities.empty': 'No cities saved yet.', // #cityListEmpty
  'cities.import': 'Import a city', // #cityImport
  'cities.importLabel': 'Save file to import', // #cityImportFile aria-label
  'cities.population': 'Population: {population}', // .cityPopulation (population as a number)
  'cities.saved': 'Saved {when}', // .citySaved (when: Texts.dateTime)
  'cities.load': 'Load', // .cityLoad
  'cities.loadLabel': 'Load {name}', // .cityLoad aria-label
  'cities.rename': 'Rename', // .cityRenameStart
  'cities.renameLabel': 'Rename {name}', // .cityRenameStart aria-label
  'cities.newNameLabel': 'New name for {name}', // .cityRenameField aria-label
  'cities.export': 'Export', // .cityExport
  'cities.exportLabel': 'Export {name} to a file', // .cityExport aria-label
  'cities.delete': 'Delete', // .cityDelete, .cityDeleteYes
  'cities.deleteLabel': 'Delete {name}', // .cityDelete aria-label
  'cities.confirm': 'Delete {name} for good?', // .cityConfirmText
  'cities.deleteForGoodLabel': 'Delete {name} for good', // .cityDeleteYes aria-label
  'cities.keep': 'Keep', // .cityDeleteNo
  'cities.keepLabel': 'Keep {name}', // .cityDeleteNo aria-label
  'cities.keepNameLabel': 'Keep the name', // .cityRenameCancel aria-label
  'cities.importFailed': 'This file could not be imported, and nothing was changed: {reason}', // #cityProblem after an import
  'cities.readFailed': '{name} could not be read, so it cannot be loaded: {reason}', // #cityProblem after a load
  'cities.exportFailed': '{name} could not be exported: {reason}', // #cityProblem after an export
  'cities.renameFailed': '{name} could not be renamed: {reason}', // #cityProblem after a rename
  'cities.deleteFailed': '{name} could not be deleted: {reason}', // #cityProblem after a delete

  // Reasons a saved city is refused ({reason} above; SaveFile and CityStore errors, after the "Component operation: " part)
  'reason.tooLarge': 'the file is {size} bytes, more than the {limit} a saved city can be', // SaveFile readRecord, CityListWindow importFile
  'reason.unpackedTooLarge': 'the unpacked city is larger than {limit} bytes', // SaveFile unpack
  'reason.notJson': 'the saved game is not valid JSON', // SaveFile checkRecordText
  'reason.notRecord': 'the saved game is not a saved city', // SaveFile checkRecordText
  'reason.damaged': 'the compressed city is damaged', // SaveFile unpack
  'reason.notText': 'the city is not text', // SaveFile unpack
  'reason.empty': 'the file is empty', // SaveFile readRecord
  'reason.unknownFormat': 'the file is neither a compressed city nor JSON text', // SaveFile readRecord
  'reason.noDatabase': 'this browser offers no database', // CityStore open
  'reason.databaseClosed': 'the database would not open', // CityStore open
  'reason.databaseHeld': 'the database is held by an older page', // CityStore open
  'reason.notStored': 'no city "{id}" is stored', // CityStore read, rename
  'reason.badName': 'the name must have 1 to {limit} letters, not {name}', // CityStore rename
  'reason.writeAbandoned': 'the write was abandoned', // CityStore write
  'reason.requestFailed': 'request failed', // CityStore request

  // New-city form (index.html #start; SplashScreen)
  'newGame.heading': 'New Game', // #playForm h2
  'newGame.nameLabel': 'City name (max 15 letters)', // label for #nameForm
  'newGame.difficulty': 'Difficulty', // #playForm legend
  'newGame.back': 'Back to the map', // #playBack
  'newGame.play': 'Play!', // #playit
  'newGame.blankName': 'Please give your city a name.', // SplashScreen BLANK_NAME_TEXT, the name field's complaint

  // Toolbar (index.html #controls; the tool buttons are "{tool} {price}" with the price as money)
  'toolButton.priced': '{tool} {price}', // every priced tool button: "Residential $100"
  'toolButton.residential': 'Residential', // #residentialButton
  'toolButton.nuclear': 'Nuclear', // #nuclearButton
  'toolButton.commercial': 'Commercial', // #commercialButton
  'toolButton.coal': 'Coal', // #coalButton
  'toolButton.industrial': 'Industrial', // #industrialButton
  'toolButton.police': 'Police', // #policeButton
  'toolButton.road': 'Road', // #roadButton
  'toolButton.fire': 'Fire', // #fireButton
  'toolButton.rail': 'Rail', // #railButton
  'toolButton.port': 'Port', // #portButton
  'toolButton.wire': 'Wire', // #wireButton
  'toolButton.stadium': 'Stadium', // #stadiumButton
  'toolButton.bulldozer': 'Bulldozer', // #bulldozerButton
  'toolButton.airport': 'Airport', // #airportButton
  'toolButton.query': 'Query', // #queryButton (no price)
  'toolButton.park': 'Park', // #parkButton
  'nav.caption': 'Map navigator', // #mapNavigator .caption
  'nav.west': 'Scroll west', // #navWest alt
  'nav.north': 'Scroll north', // #navNorth alt
  'nav.east': 'Scroll east', // #navEast alt
  'nav.south': 'Scroll south', // #navSouth alt

  // Main buttons (index.html #miscButtons, #debug; InputStatus pause labels)
  'button.budget': 'Budget', // #budgetRequest
  'button.evaluation': 'Evaluation', // #evalRequest
  'button.graphs': 'Graphs', // #graphsButton
  'button.disasters': 'Disasters', // #disasterRequest
  'button.save': 'Save', // #saveRequest
  'button.settings': 'Settings', // #settingsRequest
  'button.picture': 'Picture', // #screenshotRequest
  'button.pause': 'Pause', // #pauseRequest while running; InputStatus PAUSE_LABEL
  'button.play': 'Play', // #pauseRequest while paused; InputStatus and Game PLAY_LABEL
  'button.undo': 'Undo', // #undoRequest
  'button.undoTitle': 'Undo the last build (Ctrl+Z)', // #undoRequest title
  'button.debug': 'Debug', // #debugRequest
  'undo.undone': 'Undone', // UndoBuffer MESSAGES.undone
  'undo.refunded': 'Undone: {amount} refunded', // the same with the refund (amount as money)
  'undo.nothing': 'Nothing to undo', // UndoBuffer MESSAGES.nothing
  'undo.expired': 'Too late to undo: only the last 10 seconds can be taken back', // UndoBuffer MESSAGES.expired
  'undo.changed': 'Cannot undo: the city has changed there', // UndoBuffer MESSAGES.changed
  'debug.fps': 'FPS: {fps}', // #debug span, {fps} the slot #fpsValue

  // Screen too small (index.html #tooSmall)
  'tooSmall.heading': 'Uh-oh!', // #tooSmall h2
  'tooSmall.text': "This screen is too small—I won't be able to fit in all the controls, buttons and gizmos! Sorry!", // #tooSmall p

  // Status panel (index.html #infobar; InfoBar writes the numbers into the slots)
  'info.defaultName': 'Your Name Here', // #name before a city is named
  'info.funds': 'Funds ${funds}', // .stat around #funds (plain number in the slot)
  'info.score': 'Score: {score}', // .stat around #score
  'info.population': 'Population:{population}', // .stat around #population (no space, as the page has it)
  'rci.label': 'Demand for residential (R), commercial (C) and industrial (I) zones', // #RCIContainer aria-label

  // News button and news log (index.html #newsLogRequest, #newsLogWindow; NewsLogWindow)
  'newsLog.button': 'News', // #newsLogRequest
  'newsLog.buttonTitle': { one: 'The last message', other: 'The last {count} messages' }, // #newsLogRequest title (count 100)
  'newsLog.header': 'News log', // #newsLogHeader
  'newsLog.empty': 'No news yet.', // #newsLogEmpty
  'newsLog.showPlace': 'Show this place on the map', // NewsLogWindow item title

  // Guide (index.html #guide; GuideSteps texts, Guide count and farewell)
  'guide.skip': 'Skip', // #guideSkip
  'guide.plant': 'Build a power plant: pick Coal, then a clear spot on the map.', // GuideSteps step "plant"
  'guide.wire': 'Lay Wire from the plant to where your zones will go.', // GuideSteps step "wire"
  'guide.zones': 'Zone Residential, Commercial and Industrial land next to the wire.', // GuideSteps step "zones"
  'guide.roads': 'Connect the three zones with Road.', // GuideSteps step "roads"
  'guide.grow': 'Pick a speed in Settings and watch the first houses appear (if the city is paused, press Play).', // GuideSteps step "grow"
  'guide.budget': 'Open the Budget to see your taxes and upkeep.', // GuideSteps step "budget"
  'guide.count': 'Step {step} of {total}', // #guideCount
  'guide.farewell': 'Well done: your city is on its way. The guide is over; build on!', // Guide FAREWELL

  // City map and overlays (index.html #miniMapPanel; MiniMap, OverlayPainter)
  'miniMap.label': 'City map and overlays', // #miniMapPanel aria-label
  'miniMap.toggle': 'Map', // #miniMapToggle
  'miniMap.toggleTitle': 'Fold or unfold the city map', // #miniMapToggle title
  'miniMap.overlayLabel': 'Overlay shown on the city map', // #overlaySelect aria-label
  'miniMap.onMainMap': 'Overlay on main map', // #overlayOnMap
  'miniMap.canvasLabel': 'Map of the whole city; tap, click or drag to move the view there, or use the arrow keys', // MiniMap canvas aria-label
  'overlay.zones': 'Zones', // OverlayPainter option "zones"
  'overlay.zonesCaption': 'Zones and transport', // its legend caption
  'overlay.density': 'Population density', // option "density"
  'overlay.densityCaption': 'People per area, 0 … 510', // its legend caption
  'overlay.growth': 'Rate of growth', // option "growth"
  'overlay.growthCaption': 'Declining … growing, −200 … +200', // its legend caption
  'overlay.traffic': 'Traffic density', // option "traffic"
  'overlay.trafficCaption': 'Traffic, 0 … 240', // its legend caption
  'overlay.pollution': 'Pollution', // option "pollution"
  'overlay.pollutionCaption': 'Pollution, 0 … 255', // its legend caption
  'overlay.crime': 'Crime', // option "crime"
  'overlay.crimeCaption': 'Crime, 0 … 250', // its legend caption
  'overlay.landValue': 'Land value', // option "landValue"
  'overlay.landValueCaption': 'Land value, 0 … 250 (undeveloped land shows none)', // its legend caption
  'overlay.police': 'Police cover', // option "police"
  'overlay.policeCaption': 'Police cover, up to the best-covered area', // its legend caption
  'overlay.fire': 'Fire cover', // option "fire"
  'overlay.fireCaption': 'Fire cover, up to the best-covered area', // its legend caption
  'overlay.power': 'Power', // option "power"
  'overlay.powerCaption': 'Power grid', // its legend caption
  'legend.residential': 'Residential', // OverlayPainter zones legend
  'legend.commercial': 'Commercial', // OverlayPainter zones legend
  'legend.industrial': 'Industrial', // OverlayPainter zones legend
  'legend.roadsRails': 'Roads and rails', // OverlayPainter zones legend
  'legend.unpowered': 'Unpowered', // OverlayPainter power legend
  'legend.powerLines': 'Power lines', // OverlayPainter power legend
  'legend.powered': 'Powered', // OverlayPainter power legend

  // Budget dialog (index.html #budget; BudgetWindow)
  'budget.header': 'Budget', // #budgetHeader
  'budget.taxesCollected': 'Tax Collected: {value}', // .figures line around #taxesCollected
  'budget.cashFlow': 'Cashflow: {value}', // around #cashFlow
  'budget.previousFunds': 'Previous funds: {value}', // around #previousFunds
  'budget.currentFunds': 'Current funds: {value}', // around #currentFunds
  'budget.roads': 'Roads', // label for #roadRate
  'budget.fire': 'Fire', // label for #fireRate
  'budget.police': 'Police', // label for #policeRate
  'budget.tax': 'Tax', // label for #taxRate
  'budget.serviceLabel': '{rate}% of {budget} = {amount}', // #roadRateLabel …: budget and amount as money
  'budget.taxLabel': 'Tax rate: {rate}%', // #taxRateLabel
  'budget.reset': 'Reset', // #budgetReset

  // Graphs dialog (index.html #graphsWindow; GraphsWindow, HistoryGraph)
  'graphs.header': 'Graphs', // #graphsHeader
  'graphs.rangesLabel': 'Time span', // .graphsRanges aria-label
  'graphs.years': { one: '{count} year', other: '{count} years' }, // #graphsRange10 (10), #graphsRange120 (100); the canvas label's range
  'graphs.seriesLabel': 'Series shown', // .graphsSeries aria-label
  'graphs.residential': 'Residential', // #graphsSeries_res; HistoryGraph series label
  'graphs.commercial': 'Commercial', // #graphsSeries_com
  'graphs.industrial': 'Industrial', // #graphsSeries_ind
  'graphs.crime': 'Crime', // #graphsSeries_crime
  'graphs.pollution': 'Pollution', // #graphsSeries_pollution
  'graphs.money': 'Cash flow', // #graphsSeries_money
  'graphs.pollutionTag': 'Poll.', // HistoryGraph axis tag of pollution
  'graphs.populationNote': '{series}: population, left axis, scaled to the largest shown ({top}).', // HistoryGraph scaleNote, zones part
  'graphs.levelsNote': '{series}: right axis, 0 … 255.', // scaleNote, levels part
  'graphs.moneyNote': 'Cash flow is 0 at the middle line, above it a gain, below it a loss.', // scaleNote, after the levels part and one space
  'graphs.noSeries': 'No series is shown.', // scaleNote with nothing shown
  'graphs.canvasLabel': 'Graph of {series} over the last {range}', // the graph canvas aria-label
  'graphs.noSeriesLabel': 'no series', // {series} of the canvas label with nothing shown

  // Evaluation dialog (index.html #evalWindow; EvaluationWindow)
  'eval.header': 'Evaluation', // #evalHeader
  'eval.opinion': 'Public opinion', // h3
  'eval.question': 'Is the mayor doing a good job?', // p
  'eval.answer': 'Yes: {yes}% No: {no}%', // p around #evalYes and #evalNo
  'eval.problemsQuestion': 'What are the worst problems?', // p
  'eval.statistics': 'Statistics', // h3
  'eval.population': 'Population:', // dt before #evalPopulation
  'eval.migration': 'Net Migration:', // dt before #evalMigration
  'eval.value': 'Assessed Value:', // dt before #evalValue
  'eval.category': 'Category:', // dt before #evalClass
  'eval.level': 'Game Level:', // dt before #evalLevel
  'eval.score': 'Score:', // dt before #evalScore
  'eval.scoreDelta': 'Annual change:', // dt before #evalScoreDelta

  // Disasters dialog (index.html #disasterWindow; the option values stay the DisasterWindow constants)
  'disaster.header': 'Disasters', // #disasterHeader
  'disaster.question': 'What disaster do you want to befall this unsuspecting world?', // label for #disasterSelect
  'disaster.none': 'None', // #disasterNone
  'disaster.monster': 'Monster', // #disasterMonster
  'disaster.fire': 'Fire', // #disasterFire
  'disaster.flood': 'Flood', // #disasterFlood
  'disaster.crash': 'Crash', // #disasterCrash
  'disaster.meltdown': 'Meltdown', // #disasterMeltdown
  'disaster.tornado': 'Tornado', // #disasterTornado

  // Query dialog (index.html #queryWindow; QueryFigures)
  'query.header': 'Query', // #queryHeader
  'query.zone': 'Zone', // dt before #queryZoneType
  'query.density': 'Density', // dt before #queryDensity; QueryFigures label
  'query.value': 'Value', // dt before #queryLandValue; QueryFigures label
  'query.crime': 'Crime', // dt before #queryCrime; QueryFigures label
  'query.pollution': 'Pollution', // dt before #queryPollution; QueryFigures label
  'query.growth': 'Growth', // dt before #queryRate; QueryFigures label
  'query.figuresLabel': 'The figures behind the words', // #queryFigures aria-label
  'query.figureOf': '{value} of {max}', // QueryFigures meter aria-valuetext
  'query.nextFrom': '{next} from {bound}', // QueryFigures .queryFigureNext: the next word and where it begins

  // Settings dialog (index.html #settingsWindow; SoundCues on/off)
  'settings.header': 'Settings', // #settingsHeader
  'settings.autoBudget': 'Autobudget:', // legend
  'settings.autoBulldoze': 'Autobulldoze:', // legend
  'settings.speed': 'Speed:', // legend
  'settings.slow': 'Slow', // #speedSlow label
  'settings.medium': 'Medium', // #speedMed label
  'settings.fast': 'Fast', // #speedFast label
  'shelf.header': 'Scenarios', // #scenarioShelfHeader
  'shelf.landOf': 'The land of {title}', // ScenarioShelf miniature label
  'shelf.play': 'Play {title}', // ScenarioShelf play button
  'shelf.notPlayed': 'Not played yet', // ScenarioBests bestText
  'shelf.bestWon': { one: 'Best: won in {count} months, score {score}', other: 'Best: won in {count} months, score {score}' }, // ScenarioBests bestText
  'shelf.bestLost': { one: 'Best: lost, {met} of {count} objectives met', other: 'Best: lost, {met} of {count} objectives met' }, // ScenarioBests bestText
  'about.timeKeys': 'The digit keys and [ and ] move time through the steps of the time control beside the pause button:', // About: the time keys
  'timeKey.paused': 'Time: paused', // #timeKeyList
  'timeKey.speeds': 'Time: slow, medium, fast', // #timeKeyList
  'timeKey.forward': 'Time: fast-forward ×2, ×4, ×8', // #timeKeyList
  'timeKey.max': 'Time: as fast as this device allows', // #timeKeyList
  'timeKey.step': 'Time: one step slower, faster', // #timeKeyList
  'time.group': 'Time', // #timeControl group label
  'time.paused': 'Paused', // time step readout
  'time.max': 'Flat out', // time step readout: as fast as the device allows
  'time.slower': 'Slower (key [ , or 0 to 7 for a step)', // #timeSlower title
  'time.faster': 'Faster (key ] , or 0 to 7 for a step)', // #timeFaster title
  'time.title': 'Time: {step} (keys 0 to 7, [ and ])', // #timeStep title
  'time.titleMax': 'as fast as this device allows', // #timeStep title's step for Flat out
  'settings.disasters': 'Disasters:', // legend
  'settings.sound': 'Sound:', // #soundSettings legend
  'settings.soundToggle': 'Sound', // #soundToggle
  'settings.on': 'On', // #soundState; SoundCues ON_TEXT
  'settings.off': 'Off', // #soundState; SoundCues OFF_TEXT
  'settings.volume': 'Volume', // label for #soundVolume
  'settings.language': 'Language:', // the language choice (new)

  // Debug dialog (index.html #debugWindow)
  'debug.header': 'Debug', // #debugHeader
  'debug.addFunds': 'Add funds:', // legend

  // Save dialog (index.html #saveWindow; Game and CitySession outcomes)
  'save.header': 'Save', // #saveHeader
  'save.saved': 'Game Saved!', // #saveMessage; Game SAVED_TEXT
  'save.notSaved': 'Game not saved! This device would not store it (its storage may be full or switched off).', // Game NOT_SAVED_TEXT
  'save.notFiled': 'Game saved on this device, but it could not be added to your list of cities (the storage may be full or switched off). The earlier copy in the list is kept.', // CitySession NOT_FILED_TEXT
  'save.listOnly': 'Game saved to your list of cities. This device\'s quick-save slot would not take it (its storage may be full), so "Load game" still offers the earlier save.', // CitySession LIST_ONLY_TEXT
  'save.heldElsewhere': 'Game not saved: this city is being played in another tab or window, and saving here would overwrite the saves made there. Choose "Continue as a copy" to keep playing it here as a new city in your list, or take the city over.', // CitySession HELD_ELSEWHERE_TEXT
  'save.autosave': 'Autosave:', // label for #autosaveEvery
  'save.autosaveOff': 'Off', // option "off"
  'save.autosaveYear': 'Every year', // option "year"
  'save.autosaveMonth': 'Every month', // option "month"

  // Picture dialogs (index.html #screenshotWindow, #screenshotLinkWindow)
  'picture.header': 'Take Picture', // #screenshotHeader, #screenshotLinkHeader
  'picture.area': 'Area to take picture of:', // legend
  'picture.visible': 'Visible Map', // #screenshotVisible label
  'picture.all': 'Full map', // #screenshotAll label
  'picture.link': 'Click {link}here{/link} to view your picture (right-click to save)', // p around #screenshotLink

  // Congratulations, reminder and touch warning (index.html #congratsWindow, #nagWindow, #touchWarnWindow)
  'congrats.header': 'Congratulations!', // #congratsHeader; #congratsMessage before first opened
  'nag.text': "Whoa! You've been playing this thing for half an hour?!? Rate our app on Play Store if you want!", // #nagWindow p
  'touch.header': 'Hello, touchscreen user!', // #touchWarnHeader
  'touch.text': 'Tap a tool, then tap the map to use it. Roads, rails and wires are laid one tap per tile.', // #touchWarnWindow p

  // Another tab (index.html #cityConflict; CitySession texts into #cityConflictText)
  'conflict.header': 'This city is open elsewhere', // #cityConflictHeader
  'conflict.openElsewhere': 'This city is already being played in another tab or window. Saving here would overwrite the saves made there.', // CitySession
  'conflict.takenOver': 'This city has been taken over by another tab or window. Saving here would overwrite the saves made there.', // CitySession
  'conflict.takeOver': 'Take over the city here', // #cityTakeOver
  'conflict.copy': 'Continue as a copy', // #cityCopy

  // Updates and start-up failures
  'update.ready': 'A new version is ready', // #updateReady span
  'update.reload': 'Reload', // #updateReload
  'main.tilesFailed': 'Failed to load tileset!', // Main FAILED_TEXT alert

  // Scenarios (src/scenarios data: each title, brief and event news)
  'scenario.tallow-ford.title': 'Tallow Ford, 1913', // tallow-ford.json title
  'scenario.tallow-ford.brief': 'Tallow Ford is a ferry stop where the drovers water their herds. The county will grant it a town charter if a thousand people settle by the spring of 1916 and stay through the summer. A wet year is forecast: mind the river.', // tallow-ford.json brief
  'scenario.tallow-ford.news.0': 'The river Tallow has burst its banks below the ferry.', // tallow-ford.json events[0].news
  'scenario.brindle-heath.title': 'Brindle Heath, 1931', // brindle-heath.json title
  'scenario.brindle-heath.brief': 'The clay pits of Brindle Heath are worked out and the brickworks will close in the second spring. Keep the heath alive: grow past eighteen hundred people by the new year of 1934, though for a year no new industry will want to come.', // brindle-heath.json brief
  'scenario.brindle-heath.news.0': 'The Brindle brickworks have closed their kilns; no one wants to build industry on the heath this year.', // brindle-heath.json events[0].news
  'scenario.wrenhollow.title': 'Wrenhollow, 1948', // wrenhollow.json title
  'scenario.wrenhollow.brief': 'Wrenhollow sits in a still valley where smoke hangs for days. The new mayor promised clean air and a growing town: reach a population of six hundred, and keep the city\'s pollution at or below ninety for six months in a row.', // wrenhollow.json brief
  'scenario.wrenhollow.news.0': 'A hay barn in the lower valley has caught fire.', // wrenhollow.json events[0].news
  'scenario.oakum-quay.title': 'Oakum Quay, 1966', // oakum-quay.json title
  'scenario.oakum-quay.brief': 'Rope-makers built Oakum Quay, and their guild still sits on the council. In the second year the guild will raise the city tax to eleven per cent to mend the sea wall. Keep the people\'s good opinion anyway: a score of at least 490 and a population of fifteen hundred.', // oakum-quay.json brief
  'scenario.oakum-quay.news.0': 'The rope-makers\' guild has raised the city tax to 11% for the sea wall.', // oakum-quay.json events[0].news
  'scenario.saltmarrow.title': 'Saltmarrow, 1979', // saltmarrow.json title
  'scenario.saltmarrow.brief': 'Saltmarrow\'s salt flats drew workers from three counties, and not all of them came to work. Grow the town to three thousand people, and hold the crime average at sixty or below for four months.', // saltmarrow.json brief
  'scenario.saltmarrow.news.0': 'The salt company has stopped paying its rates; the council covers the loss from the treasury.', // saltmarrow.json events[0].news
  'scenario.glimmerton.title': 'Glimmerton, 1997', // glimmerton.json title
  'scenario.glimmerton.brief': 'Glimmerton\'s lamp works need steady power, and the old grid fails every winter. Light the whole town: power coverage of at least ninety-five per cent for six months, with five hundred people living there.', // glimmerton.json brief
  'scenario.glimmerton.news.0': 'Sparks from the lamp works have set a warehouse alight.', // glimmerton.json events[0].news
  'scenario.fennick-junction.title': 'Fennick Junction, 2024', // fennick-junction.json title
  'scenario.fennick-junction.brief': 'Three roads cross at Fennick Junction and the carters\' inn has become a market town, though its houses were never wired to the mill\'s generator across the road. Make it a place people want to live: land value averaging at least ninety and sixteen hundred people, while a drop in shop trade holds commerce back for a season.', // fennick-junction.json brief
  'scenario.fennick-junction.news.0': 'The autumn fairs were rained off; the market traders will not open new shops this half year.', // fennick-junction.json events[0].news
  'scenario.lantern-reach.title': 'Lantern Reach, 2063', // lantern-reach.json title
  'scenario.lantern-reach.brief': 'Lantern Reach lies on the storm coast, where the lighthouse keepers\' hamlet must become a town by the end of 2066 before the insurers give up on it, and still have three thousand in the treasury when the charter is sealed. Whatever the wind brings.', // lantern-reach.json brief
  'scenario.lantern-reach.news.0': 'A waterspout has come ashore at Lantern Reach.', // lantern-reach.json events[0].news
  'scenario.lantern-reach.news.1': 'The coast guild has sent a grant for the storm repairs.', // lantern-reach.json events[1].news
  // Self-opened dialogs, refusal notes, undo count, autosave and name-limit lines, guide recap, graph units, overlay legends: begin
  'selfOpened.budgetDue': "Opened by itself: this year's budget is due (automatic budget is off).", // GameDialogs note of the yearly budget
  'selfOpened.budgetBroke': 'Opened by itself: the funds cannot pay every service in full this year, so automatic budget cannot settle it (it is off now). Choose what to pay.', // GameDialogs note of a city out of money
  'selfOpened.milestone': 'Opened by itself: your city reached a milestone.', // GameDialogs note of the congratulations
  'selfOpened.reminder': 'Opened by itself: a reminder after half an hour of play.', // GameDialogs note of the half-hour reminder
  'undo.countdown': { one: 'Undo ({count} s)', other: 'Undo ({count} s)' }, // #undoRequest while a use can be taken back; count = whole seconds left
  'autosave.onYear': 'Autosave is on: your city is saved at each new year and when you leave the page. Save keeps it at once.', // #saveReminder, SaveReminder autosave every year
  'autosave.onMonth': 'Autosave is on: your city is saved at each new month and when you leave the page. Save keeps it at once.', // #saveReminder, SaveReminder autosave every month
  'nameLimit.note': 'At most 15 letters: anything longer is left out.', // #nameLimitNote under the city name field
  'guide.recap': 'Your city already does every step of the guide: {steps}', // #guideText, Guide recap in an established city; steps = the numbered steps
  'guide.recapStep': '{number}. {step}', // one numbered step of the recap, joined by one space
  'graphs.peopleUnit': 'people', // HistoryGraph unit under the population axis's top figure
  'legend.noPolice': 'No police station yet: no cover anywhere', // OverlayPainter police cover legend with no station
  'legend.noFire': 'No fire station yet: no cover anywhere', // OverlayPainter fire cover legend with no station
  // Self-opened dialogs, refusal notes, undo count, autosave and name-limit lines, guide recap, graph units, overlay legends: end
  // Scenario progress panel, scenario result, sandbox choice, mark and budget line: begin
  'goal.figure.population': 'Population', // ScenarioTexts FIGURE_LABELS.population: objectives and the result's figures
  'goal.figure.score': 'Score', // FIGURE_LABELS.score
  'goal.figure.class': 'City class', // FIGURE_LABELS.class
  'goal.figure.funds': 'Funds', // FIGURE_LABELS.funds
  'goal.figure.pollution': 'Pollution', // FIGURE_LABELS.pollution
  'goal.figure.crime': 'Crime', // FIGURE_LABELS.crime
  'goal.figure.traffic': 'Traffic', // FIGURE_LABELS.traffic
  'goal.figure.landValue': 'Land value', // FIGURE_LABELS.landValue
  'goal.figure.powerCoverage': 'Power coverage', // FIGURE_LABELS.powerCoverage
  'goal.percent': '{value}%', // ScenarioTexts figureText: power coverage
  'goal.atLeast': '{figure} at least {value} by {month}', // ScenarioTexts objectiveText, held one month
  'goal.atMost': '{figure} at most {value} by {month}', // ScenarioTexts objectiveText, held one month
  'goal.atLeastHeld': { one: '{figure} at least {value} by {month}, for {count} month', other: '{figure} at least {value} by {month}, for {count} months' }, // objectiveText, held {count} months in a row
  'goal.atMostHeld': { one: '{figure} at most {value} by {month}, for {count} month', other: '{figure} at most {value} by {month}, for {count} months' }, // objectiveText, held {count} months in a row
  'goal.metIn': 'met in {month}', // ScenarioTexts standingText
  'goal.missed': 'missed', // ScenarioTexts standingText
  'goal.now': 'now {value}', // ScenarioTexts standingText
  'goal.nowHeld': { one: 'now {value}, held {held} of {count} month', other: 'now {value}, held {held} of {count} months' }, // standingText; {count} months to hold
  'goal.line': '{goal}: {standing}', // #scenarioObjectives item
  'progress.label': 'Scenario progress', // #scenarioProgress aria-label
  'progress.heading': '{title}: {time}', // #scenarioFold summary: the scenario's title and #scenarioTimeLeft
  'progress.brief': 'Brief', // #scenarioBriefBox summary
  'progress.monthsLeft': { one: '{count} month left (to {deadline})', other: '{count} months left (to {deadline})' }, // #scenarioTimeLeft while undecided
  'progress.wonIn': 'Won in {month}', // #scenarioTimeLeft once won
  'progress.lostIn': 'Lost in {month}', // #scenarioTimeLeft once lost
  'result.won': 'Scenario won!', // #scenarioResultHeader
  'result.lost': 'Scenario lost', // #scenarioResultHeader
  'result.months': { one: '{count} month', other: '{count} months' }, // {months} of result.wonSummary and result.lostSummary
  'result.objectives': { one: '{met} of {count} objective met', other: '{met} of {count} objectives met' }, // {objectives} of the summaries; {count} objectives in all
  'result.wonSummary': '{title}: won in {month}, after {months}, with {objectives}.', // #scenarioResultSummary
  'result.lostSummary': '{title}: lost in {month}, after {months}, with {objectives}.', // #scenarioResultSummary
  'result.summaryBest': '{summary} Your best result here so far.', // #scenarioResultSummary of a best result
  'result.figure': '{label}: {value}', // #scenarioResultFigures item
  'sandbox.choice': 'Sandbox: money never runs out, disasters only when asked for', // #sandboxLabel, after its checkbox
  'sandbox.mark': 'Sandbox', // #cityRulesMark in the status line
  'sandbox.grants': 'Sandbox grants so far: {amount}', // #sandboxGrants in the budget
  'sandbox.disasters': 'In a sandbox, disasters come only when you ask for them (the Disasters button).', // #sandboxDisasters in the settings
  // Scenario progress panel, scenario result, sandbox choice, mark and budget line: end
  // Time-lapse window, its film and the Share button: begin
  'timelapse.canvasLabel': 'The city in the month shown', // #timelapseCanvas aria-label until a month is drawn
  'timelapse.cityIn': '{name} in {date}: {figures}', // #timelapseCanvas aria-label of a drawn month (figures: timelapse.figures)
  'timelapse.date': 'Date', // .timelapseFigures dt
  'timelapse.population': 'Population', // .timelapseFigures dt
  'timelapse.funds': 'Funds', // .timelapseFigures dt
  'timelapse.score': 'Score', // .timelapseFigures dt
  'timelapse.month': 'Month', // .timelapseFigures dt before #timelapseCount
  'timelapse.count': '{index} of {count}', // #timelapseCount: the month shown of the months recorded
  'timelapse.scrubLabel': 'Month shown', // #timelapseScrub aria-label
  'timelapse.noMonth': 'No month', // #timelapseScrub aria-valuetext with nothing recorded
  'timelapse.playing': 'Playing', // .timelapseButtons group aria-label
  'timelapse.buttonTitle': '{label} ({keys})', // the playing buttons' titles (keys: the key names, e.g. PageUp)
  'timelapse.first': 'First month', // #timelapseFirst label
  'timelapse.yearBack': '−1 year', // #timelapsePreviousYear
  'timelapse.yearBackLabel': 'A year back', // #timelapsePreviousYear label
  'timelapse.monthBack': '−1 month', // #timelapsePreviousMonth
  'timelapse.monthBackLabel': 'A month back', // #timelapsePreviousMonth label
  'timelapse.play': 'Play', // #timelapsePlay while paused
  'timelapse.pause': 'Pause', // #timelapsePlay while playing
  'timelapse.monthOn': '+1 month', // #timelapseNextMonth
  'timelapse.monthOnLabel': 'A month on', // #timelapseNextMonth label
  'timelapse.yearOn': '+1 year', // #timelapseNextYear
  'timelapse.yearOnLabel': 'A year on', // #timelapseNextYear label
  'timelapse.last': 'Last month', // #timelapseLast label
  'timelapse.speed': 'Speed', // label around #timelapseSpeed
  'timelapse.yearASecond': '1 year a second', // #timelapseSpeed option 12
  'timelapse.monthsASecond': { one: '{count} month a second', other: '{count} months a second' }, // #timelapseSpeed options 2, 6, 24
  'timelapse.overlay': 'Overlay', // label around #timelapseOverlay
  'timelapse.makeVideo': 'Make video', // #timelapseFilm
  'timelapse.shareVideo': 'Share video', // #timelapseShareFilm
  'timelapse.sharePicture': 'Share picture', // #timelapseSharePicture
  'timelapse.makingLabel': 'Making the video', // #timelapseProgress aria-label
  'timelapse.none': 'No month of this city has been recorded yet: the time-lapse starts with the next month.', // #timelapseStatus
  'timelapse.making': 'Making the video…', // #timelapseStatus
  'timelapse.progress': 'Picture {done} of {total}…', // #timelapseStatus while a film is made
  'timelapse.videoReady': 'The video is ready: {seconds} seconds.', // #timelapseStatus (seconds with one decimal)
  'timelapse.sheetReady': 'This browser cannot record video: a sheet of one month a year is ready instead.', // #timelapseStatus
  'timelapse.videoFailed': 'The video could not be made: {reason}', // #timelapseStatus
  'timelapse.downloaded': 'The file was downloaded.', // #timelapseStatus after Share video
  'timelapse.shared': 'Shared.', // #timelapseStatus after a share
  'timelapse.pictureDownloaded': 'The picture was downloaded.', // #timelapseStatus after Share picture
  'timelapse.pictureFailed': 'The picture could not be shared: {reason}', // #timelapseStatus
  'timelapse.monthFailed': 'This month could not be shown: {reason}', // #timelapseStatus
  'timelapse.grew': 'How {name} grew', // the share sheet's text with a video
  'timelapse.pictureTitle': '{name}, {date}', // the share sheet's title with a picture
  'timelapse.figures': 'Population {population}  ·  Funds {funds}  ·  Score {score}', // the film's second caption line; the picture's label (funds as money)
  'timelapse.filmCaption': '{name}  —  {date}', // the film's first caption line
  'timelapse.sheetSpan': '{first} to {last}', // a picture sheet's second caption line: the span of months
  'timelapse.sheetCell': '{date}  ·  {population}', // each picture of a sheet: its month and population
  'share.button': 'Share', // #saveShare (CitySession)
  'share.label': "Share the city's file", // #saveShare aria-label
  'share.text': 'My city {name}', // the share sheet's text with a city's file
  // Time-lapse window, its film and the Share button: end
  // Reasons of save and import errors given by the storage: begin
  'reason.textTooLong': 'the saved game is {length} letters long, more than the {limit} a city can be', // Storage parseSavedGame
  'reason.blank': 'the saved game is empty', // Storage parseSavedGame
  'reason.tooDeep': 'the saved game is nested too deeply to be a city', // Storage parseSavedGame
  'reason.unknownVersion': 'Unknown save version!', // Storage transitionOldSave
  'reason.noName': 'the saved city has no name (field "name" is {value})', // Storage validateSavedGame
  'reason.notBoolean': 'field "{field}" is not true or false', // Storage validateSavedGame
  'reason.mapSize': 'the map is {width} by {height}, not {mapWidth} by {mapHeight}', // Storage validateSavedGame
  'reason.notNumber': 'field "{field}" is missing or not a number ({value})', // Storage validateSavedGame
  'reason.notWhole': 'field "{field}" is missing or not a whole number ({value})', // Storage validateSavedGame
  'reason.outOfRange': 'field "{field}" is {value}, outside {min}..{max}', // Storage validateSavedGame
  'reason.notCityClass': 'field "cityClass" is not a city class ({value})', // Storage validateSavedGame
  'reason.mapNotList': 'field "map" is missing or not a list', // Storage validateSavedGame
  'reason.mapCells': 'the map holds {count} cells, not {expected}', // Storage validateSavedGame
  'reason.badTile': 'map cell {cell} ({x}, {y}) holds {value}, not a tile word 0..{max}', // Storage validateSavedGame
  'reason.zoneOffMap': 'map cell {cell} ({x}, {y}) holds the centre {value} of a {size} by {size} zone that would reach off the map', // Storage validateSavedGame
  'reason.ruleNotRecord': 'field "{field}" is not a record', // Storage validateSavedGame
  'reason.ruleTooLong': 'field "{field}" is {length} letters long, more than the {limit} it can be', // Storage validateSavedGame
  'reason.historyNotList': 'history "{field}" is missing or not a list of {length} numbers', // Storage validateSavedGame
  'reason.historyNotNumber': 'history "{field}" entry {entry} is not a number', // Storage validateSavedGame
  'reason.historyNegative': 'history "{field}" entry {entry} is {value}, below 0', // Storage validateSavedGame
  'reason.historyTooHigh': 'history "{field}" entry {entry} is {value}, above {max}', // Storage validateSavedGame
  'reason.storageFull': 'the device\'s storage is full', // Storage plainReason, a full store
  'reason.noReason': 'the device gave no reason', // Storage plainReason, an error with no words
  'cities.populationUnknown': 'unknown', // CityListWindow .cityPopulation, a count that is not known
  // Reasons of save and import errors given by the storage: end
  // Texts found by the English-left walk: begin
  'congrats.town': '{name} is now a town!', // CongratsWindow, a city's first 2,000 people
  'congrats.city': '{name} is now a city!', // CongratsWindow, 10,000 people
  'congrats.capital': '{name} is now a capital!', // CongratsWindow, 50,000 people
  'congrats.metropolis': '{name} is now a metropolis!', // CongratsWindow, 100,000 people
  'congrats.megalopolis': '{name} is now a megalopolis!', // CongratsWindow, 500,000 people
  'shelf.addressRefused': '{reason}', // #scenarioProblem: English shows the scenario checker's own words alone; other languages say what happened around them
  // Texts found by the English-left walk: end
} as const;

/** Every key of the catalogues. */
export type TextKey = keyof typeof english;
/** The keys whose entries are counted (one text per plural category). */
export type PluralKey = { [K in TextKey]: (typeof english)[K] extends string ? never : K }[TextKey];
/** The keys whose entries are single texts. */
export type PlainKey = Exclude<TextKey, PluralKey>;
/** A complete catalogue: exactly the English keys, a text for each plain key and plural forms for each counted one. */
export type Catalogue = { readonly [K in TextKey]: K extends PluralKey ? PluralForms : string };

/** The English catalogue. */
export const en: Catalogue = english;
