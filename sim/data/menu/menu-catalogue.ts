// The demo restaurant's menu as a cook would write it down: four sections (big classes), twenty
// classes of fifteen dishes each. Everything else of the master data is derived from this list.

interface CatalogueClass {
  /** Id of the small class, a decimal text. */
  id: string;
  /**
   * Plain text in a field of its own, so it may hold any character. The dish names inside `dishes`
   * have no such freedom, since ":" and "|" separate the entries there.
   */
  name: string;
  /** Big class the class belongs to. */
  bigClassId: string;
  /** "Name:price" of each dish, in menu order. */
  dishes: string;
}

/**
 * The ids are decimal text, and each `code` is the same number padded to two digits, so "3" goes
 * with "03". The small classes point here through `bigClassId`. That field is typed as a plain
 * string, so although `as const` fixes the ids as literals, the compiler does not notice a small
 * class that names a section absent from this list. Whoever removes or renumbers a section has to
 * update the matching `bigClassId` values by hand. Small class ids also start with the id of their
 * section: "11" to "18" belong to "1", and "41" to "43" belong to "4".
 */
export const catalogueBigClasses = [
  { id: "1", code: "01", name: "Kitchen" },
  { id: "2", code: "02", name: "Hot pot and grill" },
  { id: "3", code: "03", name: "Staples and sweets" },
  { id: "4", code: "04", name: "Drinks" },
] as const;

/**
 * Each `dishes` text is one string glued together from several literals, so every literal except
 * the last of a class must end in "|". Without the one after "Squirrel fish:88", the next dish
 * would fuse with it into "Squirrel fish:88Beggar's chicken:96". The last literal has no closing
 * "|", because splitting the text there would yield an extra empty entry. Within an entry the
 * price follows the only ":", as in "Steamed fish:68", and is a whole number. Some names begin
 * with another dish's full name, such as "Shrimp dumplings" and "Shrimp dumplings boiled", so a
 * search by partial name can match several dishes.
 */
export const catalogueClasses: readonly CatalogueClass[] = [
  {
    id: "11",
    name: "Chef's specials",
    bigClassId: "1",
    dishes:
      "Steamed fish:68|Fried rice:18|Hot pot:98|Peking duck:128|Braised pork belly:58|Lobster noodles:168|" +
      "Crispy chicken:62|Abalone rice:188|Dongpo pork:66|Salt-baked chicken:72|Squirrel fish:88|" +
      "Beggar's chicken:96|Crab roe tofu:48|Smoked pomfret:78|Tea-smoked duck:82",
  },
  {
    id: "12",
    name: "Cold dishes",
    bigClassId: "1",
    dishes:
      "Smashed cucumber:12|Wood ear salad:16|Drunken chicken:38|Jellyfish salad:32|Century egg tofu:14|" +
      "Spiced beef shank:36|Sliced pork in garlic:28|Seaweed salad:12|Lotus root salad:16|Sesame spinach:14|" +
      "Mouthwatering chicken:34|Pickled radish:10|Cold noodles:18|Tofu skin rolls:18|Marinated peanuts:10",
  },
  {
    id: "13",
    name: "Seafood",
    bigClassId: "1",
    dishes:
      "Garlic prawns:78|Salt and pepper squid:52|Steamed scallops:68|Chilli crab:138|Clams in broth:46|" +
      "Black bean mussels:42|Kung pao shrimp:64|Steamed grouper:158|Oyster omelette:38|Sweet sour fish:58|" +
      "Typhoon shelter crab:148|Braised sea cucumber:198|Fried oysters:48|Shrimp dumplings:36|Eel rice:72",
  },
  {
    id: "14",
    name: "Poultry",
    bigClassId: "1",
    dishes:
      "Kung pao chicken:42|Three cup chicken:48|Chicken with chestnuts:52|Lemon chicken:46|" +
      "Sesame chicken:44|Chicken in clay pot:58|Spicy diced chicken:46|Soy sauce chicken:50|" +
      "Duck with taro:56|Roast goose:88|Chicken wings:32|Ginger duck:58|Orange duck:62|" +
      "Chicken curry:44|Pigeon roast:48",
  },
  {
    id: "15",
    name: "Meat",
    bigClassId: "1",
    dishes:
      "Sweet and sour pork:46|Mapo tofu with beef:38|Cumin lamb:62|Twice-cooked pork:44|Beef with broccoli:52|" +
      "Black pepper steak:88|Lamb chops:96|Pork ribs in black bean:48|Fish-fragrant pork:40|Braised beef:58|" +
      "Lion's head meatballs:46|Char siu:52|Stewed oxtail:78|Boiled beef in chilli:62|Sticky pork ribs:54",
  },
  {
    id: "16",
    name: "Vegetables",
    bigClassId: "1",
    dishes:
      "Stir-fried greens:18|Dry-fried beans:22|Eggplant in garlic:24|Mapo tofu:22|Broccoli in garlic:20|" +
      "Tomato and egg:18|Hot sour potato:16|Mushroom medley:28|Bok choy with garlic:18|Braised tofu:22|" +
      "Lotus root stir fry:24|Snow peas:26|Cabbage in vinegar:16|Spicy bamboo shoots:26|Water spinach:20",
  },
  {
    id: "17",
    name: "Soups",
    bigClassId: "1",
    dishes:
      "Hot and sour soup:22|Wonton soup:24|Corn soup:18|Fish head soup:58|Winter melon soup:28|" +
      "Seaweed egg soup:16|Lotus pork rib soup:42|Chicken herbal soup:48|Tomato beef soup:38|" +
      "West lake beef soup:34|Tofu fish soup:36|Mushroom soup:26|Lamb soup:46|Crab meat soup:44|Duck soup:42",
  },
  {
    id: "18",
    name: "Dim sum",
    bigClassId: "1",
    dishes:
      "Har gow:26|Siu mai:24|Char siu bao:18|Rice rolls:22|Turnip cake:18|Spring rolls:16|" +
      "Chicken feet:22|Custard buns:18|Egg tarts:16|Sesame balls:14|Steamed ribs:24|Lotus leaf rice:26|" +
      "Xiao long bao:28|Potstickers:22|Taro puffs:20",
  },
  {
    id: "21",
    name: "Hot pot bases",
    bigClassId: "2",
    dishes:
      "Sichuan spicy base:48|Mushroom base:38|Tomato base:38|Bone broth base:42|Twin pot base:58|" +
      "Herbal chicken base:52|Sour cabbage base:40|Curry base:44|Clear broth base:32|Satay base:44|" +
      "Seafood base:56|Coconut chicken base:58|Mala dry pot:62|Beef tallow base:52|Kids mild base:28",
  },
  {
    id: "22",
    name: "Hot pot meat",
    bigClassId: "2",
    dishes:
      "Sliced lamb:42|Sliced beef:46|Marbled beef:68|Beef tripe:36|Pork belly slices:34|Meatballs:28|" +
      "Shrimp paste:38|Fish slices:36|Luncheon meat:22|Duck blood:18|Beef tongue:48|Chicken gizzards:24|" +
      "Lamb tripe:32|Fish balls:24|Crab sticks:22",
  },
  {
    id: "23",
    name: "Hot pot vegetables",
    bigClassId: "2",
    dishes:
      "Vegetable platter:28|Enoki mushrooms:14|Potato slices:10|Lotus root slices:12|Napa cabbage:10|" +
      "Tofu puffs:12|Frozen tofu:12|Glass noodles:10|Winter melon slices:10|Corn on the cob:12|" +
      "Spinach:12|Shiitake:14|Kelp knots:12|Bean sprouts:10|Fresh yam:14",
  },
  {
    id: "24",
    name: "Grill",
    bigClassId: "2",
    dishes:
      "Lamb skewers:6|Beef skewers:8|Chicken wing skewers:10|Grilled squid:28|Grilled oysters:36|" +
      "Grilled eggplant:16|Grilled corn:10|Grilled scallops:42|Pork belly skewers:8|Grilled fish:58|" +
      "Grilled mushrooms:12|Grilled bread:8|Grilled prawns:38|Grilled tofu:10|Grilled leeks:8",
  },
  {
    id: "25",
    name: "Sauces and dips",
    bigClassId: "2",
    dishes:
      "Sesame dip:4|Garlic oil dip:4|Chilli oil dip:4|Satay dip:5|Seafood dip:5|Mushroom dip:5|" +
      "Coriander:2|Spring onion:2|Peanut crumble:3|Fermented tofu:3|Chive flower sauce:3|" +
      "Soy and vinegar:2|Dry chilli dip:3|House dip:5|Sweet chilli:3",
  },
  {
    id: "31",
    name: "Rice and noodles",
    bigClassId: "3",
    dishes:
      "Steamed rice:3|Egg fried rice:16|Yangzhou fried rice:22|Beef noodle soup:32|Dan dan noodles:24|" +
      "Zha jiang noodles:24|Chow mein:26|Rice noodle soup:26|Claypot rice:38|Congee:12|" +
      "Seafood fried rice:32|Hand-pulled noodles:26|Knife-cut noodles:26|Sticky rice:14|Fried rice noodles:28",
  },
  {
    id: "32",
    name: "Dumplings and buns",
    bigClassId: "3",
    dishes:
      "Pork dumplings:24|Leek dumplings:22|Shrimp dumplings boiled:32|Steamed buns:10|Fried buns:18|" +
      "Scallion pancake:14|Wontons in chilli oil:22|Lamb dumplings:26|Vegetable buns:12|Pan-fried bao:22|" +
      "Flower rolls:8|Meat pie:16|Chive box:14|Fish dumplings:28|Corn dumplings:22",
  },
  {
    id: "33",
    name: "Desserts",
    bigClassId: "3",
    dishes:
      "Mango pudding:18|Red bean soup:14|Sesame soup balls:16|Almond jelly:16|Mango sago:22|" +
      "Double-skin milk:18|Taro balls:20|Egg custard:16|Fried milk:18|Grass jelly:14|" +
      "Sweet potato soup:14|Snow fungus soup:16|Osmanthus cake:14|Durian pancake:26|Ice cream:12",
  },
  {
    id: "34",
    name: "Fruit",
    bigClassId: "3",
    dishes:
      "Fruit platter:48|Watermelon:22|Cantaloupe:26|Pineapple:22|Dragon fruit:26|Mango slices:28|" +
      "Orange slices:18|Cherry tomatoes:16|Grapes:24|Strawberries:36|Kiwi:22|Pomelo:24|" +
      "Lychee:32|Longan:28|Fresh berries:38",
  },
  {
    id: "41",
    name: "Tea",
    bigClassId: "4",
    dishes:
      "Jasmine tea:18|Oolong tea:22|Pu'er tea:26|Longjing tea:32|Chrysanthemum tea:18|" +
      "Tieguanyin:28|Black tea:18|Barley tea:12|Lemon tea:16|Milk tea:18|Ginger tea:14|" +
      "Rose tea:20|Green tea:16|Honey citron tea:18|Eight treasure tea:24",
  },
  {
    id: "42",
    name: "Soft drinks",
    bigClassId: "4",
    dishes:
      "Cola:8|Lemonade:8|Orange juice:16|Coconut water:14|Soy milk:8|Plum juice:12|" +
      "Herbal tea:8|Sparkling water:10|Still water:6|Watermelon juice:18|Corn juice:14|" +
      "Apple juice:14|Walnut milk:10|Yoghurt drink:12|Mango smoothie:18",
  },
  {
    id: "43",
    name: "Beer and wine",
    bigClassId: "4",
    dishes:
      "Draft beer:18|Local lager:12|Craft IPA:28|Wheat beer:24|House red wine:48|House white wine:48|" +
      "Rice wine:32|Plum wine:38|Baijiu:88|Yellow wine:36|Sake:58|Cider:26|Stout:26|" +
      "Sparkling wine:68|Highball:32",
  },
];
