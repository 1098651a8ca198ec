// Demo restaurants, each placed a short walk from a place of the gazetteer.
// Names are made up for the demo.

export interface DemoRestaurant {
  name: string;
  description: string;
  cuisines: string[];
  features: string[];
  categories: string[];
  nearPlace: string;
  // Position relative to that place, in degrees.
  offset: [number, number];
  shop: string;
  priceLevel: number;
  rating: number;
  ratingCount: number;
  pureVeg: boolean;
  nonVegOnly: boolean;
  quickDelivery: boolean;
  deliveryCharge: number;
  freeDeliveryThreshold: number;
}

type Row = [
  name: string,
  description: string,
  cuisines: string[],
  features: string[],
  categories: string[],
  nearPlace: string,
  offset: [number, number],
  shop: string,
  priceLevel: number,
  rating: number,
  ratingCount: number,
  flags: { pureVeg?: boolean; nonVegOnly?: boolean; quick?: boolean },
  delivery: [charge: number, freeFrom: number],
];

const ROWS: Row[] = [
  ['Saffron Courtyard', 'Mughlai classics and slow-cooked curries in the heart of Connaught Place.', ['North Indian', 'Mughlai'], ['Family Friendly', 'Table Booking', 'Home Delivery'], ['north-indian', 'kebabs', 'mutton', 'biryani', 'desserts'], 'Connaught Place', [0.0012, -0.0009], 'N-14, Inner Circle', 1.2, 4.5, 3240, {}, [49, 499]],
  ['Dilli Chaat Corner', 'Tangy, crunchy chaat made fresh through the day.', ['Street Food', 'Chaat'], ['Pure Veg', 'Quick Bites', 'Home Delivery'], ['street-food', 'beverages', 'desserts'], 'Chandni Chowk', [0.0006, 0.0011], 'Shop 212', 0.8, 4.4, 5120, { pureVeg: true, quick: true }, [25, 199]],
  ['The Dosa Lane', 'Crisp dosas and fluffy idlis with house-ground chutneys.', ['South Indian'], ['Pure Veg', 'Breakfast', 'Home Delivery'], ['south-indian', 'beverages', 'thali'], 'Karol Bagh', [-0.0008, 0.0014], '16/2, Ajmal Khan Road', 0.9, 4.3, 2210, { pureVeg: true }, [30, 299]],
  ['Momo Junction', 'Steamed, fried and tandoori momos with fiery red chutney.', ['Tibetan', 'Chinese'], ['Quick Bites', 'Late Night', 'Home Delivery'], ['momos', 'chinese', 'beverages'], 'Kamla Nagar Market', [0.0009, 0.0006], 'Shop 41', 0.85, 4.2, 1980, { quick: true }, [30, 249]],
  ['Biryani Darbar', 'Dum biryanis sealed in copper handis, Hyderabadi and Lucknowi.', ['Biryani', 'Hyderabadi'], ['Home Delivery', 'Takeaway'], ['biryani', 'kebabs', 'desserts'], 'Daryaganj', [-0.0011, -0.0007], '3 Netaji Subhash Marg', 1.0, 4.3, 2875, {}, [40, 399]],
  ['Crust & Co. Pizzeria', 'Hand-stretched pizzas from a wood-fired oven.', ['Pizza', 'Italian'], ['Outdoor Seating', 'Home Delivery', 'Takeaway'], ['pizza', 'burgers', 'beverages'], 'Khan Market', [0.0004, 0.0013], 'Shop 27, Middle Lane', 1.15, 4.4, 1760, {}, [49, 499]],
  ['Roll Republic', 'Kathi rolls wrapped hot off the tawa.', ['Rolls', 'Fast Food'], ['Quick Bites', 'Late Night', 'Home Delivery'], ['rolls', 'burgers', 'beverages'], 'Lajpat Nagar Central Market', [0.0007, -0.0012], 'I-24, Central Market', 0.85, 4.1, 1432, { quick: true }, [30, 199]],
  ['Punjab Grill House', 'Big-hearted Punjabi food, straight from the tandoor.', ['Punjabi', 'North Indian'], ['Family Friendly', 'Home Delivery'], ['north-indian', 'chicken', 'kebabs', 'thali'], 'Rajouri Garden', [-0.0009, 0.0008], 'J-2/6, Main Market', 1.05, 4.2, 2654, {}, [40, 399]],
  ['Green Bowl Kitchen', 'Balanced bowls, salads and lean protein plates.', ['Healthy Food', 'Salads'], ['Healthy', 'Home Delivery'], ['protein-bowls', 'soya', 'beverages'], 'Hauz Khas Village', [0.0005, 0.001], '12, Hauz Khas Village', 1.1, 4.5, 986, {}, [49, 399]],
  ["Anna's Idli House", 'Soft idlis, crisp vadas and strong filter coffee.', ['South Indian'], ['Pure Veg', 'Breakfast', 'Quick Bites'], ['south-indian', 'beverages'], 'INA Market', [0.0008, -0.0006], 'Shop 7, INA Market', 0.8, 4.4, 3320, { pureVeg: true, quick: true }, [25, 199]],
  ['Wok & Roll Express', 'Indo-Chinese favourites tossed in a blazing wok.', ['Chinese', 'Asian'], ['Quick Bites', 'Home Delivery'], ['chinese', 'momos', 'rolls'], 'Nehru Place', [-0.0006, 0.0012], 'G-8, Eros Corporate Tower', 0.9, 4.0, 1215, { quick: true }, [35, 249]],
  ['Kebab Kothi', 'Old Delhi kebabs and nihari, grilled over coal.', ['Mughlai', 'Kebabs'], ['Late Night', 'Takeaway', 'Home Delivery'], ['kebabs', 'mutton', 'chicken', 'biryani'], 'Jama Masjid', [-0.0009, 0.0005], '861, Gali Kababian', 1.0, 4.6, 4410, { nonVegOnly: true }, [40, 399]],
  ['Thali Tales', 'Unlimited-style thalis from Rajasthan and Gujarat.', ['Rajasthani', 'Gujarati'], ['Pure Veg', 'Family Friendly'], ['thali', 'north-indian', 'desserts'], 'Gole Market', [0.0007, 0.0009], '9, Bhai Vir Singh Marg', 1.0, 4.3, 1544, { pureVeg: true }, [40, 349]],
  ['Burger Bros Diner', 'Stacked burgers, loaded fries and thick shakes.', ['Burgers', 'American'], ['Quick Bites', 'Home Delivery', 'Takeaway'], ['burgers', 'pizza', 'beverages', 'desserts'], 'Select Citywalk', [0.0006, -0.0008], 'F-12, Food Court', 1.1, 4.1, 2088, { quick: true }, [45, 399]],
  ['Shahi Sweets & Snacks', 'Halwai sweets and hot samosas since the morning rush.', ['Sweets', 'Street Food'], ['Pure Veg', 'Quick Bites', 'Takeaway'], ['desserts', 'street-food', 'beverages'], 'Paharganj Main Bazaar', [0.0005, 0.0009], '1102, Main Bazaar', 0.8, 4.2, 2766, { pureVeg: true, quick: true }, [25, 199]],
  ['Coastal Curry Co.', 'Seafood curries from Kerala, Goa and Mangalore.', ['Seafood', 'Kerala'], ['Home Delivery', 'Table Booking'], ['fish', 'south-indian', 'biryani'], 'Greater Kailash M Block Market', [-0.0007, 0.0006], 'M-31, M Block Market', 1.2, 4.4, 1388, {}, [49, 499]],
  ['Paneer Palace', 'Every paneer dish you can think of, and a few more.', ['North Indian', 'Vegetarian'], ['Pure Veg', 'Home Delivery'], ['paneer', 'north-indian', 'thali'], 'Tilak Nagar', [0.0008, 0.0007], '5/12, Main Market', 0.95, 4.1, 1120, { pureVeg: true }, [35, 299]],
  ['Egg Factory Cafe', 'All-day breakfasts and egg specials.', ['Cafe', 'Egg Specials'], ['Breakfast', 'Quick Bites', 'Home Delivery'], ['egg', 'burgers', 'beverages'], 'Malviya Nagar Market', [0.0006, 0.0011], 'B-7, Shivalik Road', 0.9, 4.2, 934, { quick: true }, [30, 249]],
  ['Tandoori Nights', 'Charcoal tandoor, smoky tikkas and buttery gravies.', ['North Indian', 'Tandoor'], ['Late Night', 'Home Delivery'], ['chicken', 'kebabs', 'north-indian'], 'Defence Colony Market', [0.0005, -0.0009], '28, Defence Colony Market', 1.15, 4.5, 2390, {}, [49, 449]],
  ['Chai Sutta Adda', 'Kulhad chai, bun maska and campus snacks.', ['Cafe', 'Snacks'], ['Quick Bites', 'Budget Friendly'], ['beverages', 'street-food', 'rolls'], 'Delhi University North Campus', [-0.0008, 0.0012], 'Shop 3, Chhatra Marg', 0.75, 4.3, 3980, { quick: true }, [20, 149]],
  ['Mughal Handi', 'Handi-cooked curries and biryanis, Mughlai style.', ['Mughlai', 'Biryani'], ['Family Friendly', 'Home Delivery'], ['mutton', 'biryani', 'north-indian'], 'Old Rajinder Nagar', [0.0009, 0.0005], '22/4, Shankar Road', 1.05, 4.2, 1290, {}, [40, 399]],
  ['Sattvik Rasoi', 'Home-style vegetarian food without onion or garlic on request.', ['Pure Veg', 'Thali'], ['Pure Veg', 'Family Friendly', 'Home Delivery'], ['thali', 'north-indian', 'soya', 'desserts'], 'Sarojini Nagar Market', [-0.0006, 0.001], 'Shop 118, Main Market', 0.9, 4.1, 1675, { pureVeg: true }, [30, 299]],
  ['Chinatown Dragon', 'Szechuan, Cantonese and Indo-Chinese in generous bowls.', ['Chinese', 'Thai'], ['Home Delivery', 'Table Booking'], ['chinese', 'momos'], 'Safdarjung Enclave', [0.0007, 0.0008], 'A-2/14, Main Market', 1.05, 4.0, 1042, {}, [40, 349]],
  ['Fit Fuel Protein Kitchen', 'Macro-counted meals for people who train.', ['Healthy Food', 'High Protein'], ['Healthy', 'Home Delivery'], ['protein-bowls', 'chicken', 'egg', 'soya'], 'Green Park Market', [0.0006, -0.0007], 'S-9, Green Park Main', 1.15, 4.6, 1510, {}, [49, 399]],
  ['Amritsari Dhaba', 'Dhaba favourites with a glass of lassi on the side.', ['Punjabi', 'Dhaba'], ['Family Friendly', 'Home Delivery'], ['north-indian', 'thali', 'beverages'], 'West Patel Nagar', [0.0008, 0.0009], '15/8, Patel Road', 0.9, 4.2, 2230, {}, [30, 299]],
  ['Bengal Bites', 'Kolkata rolls, fish curries and mishti.', ['Bengali', 'Seafood'], ['Home Delivery', 'Takeaway'], ['fish', 'rolls', 'desserts'], 'Chittaranjan Park Market', [-0.0005, 0.0008], 'Shop 19, Market No. 2', 1.0, 4.4, 1866, {}, [40, 349]],
  ['Pizza Piazza', 'Thin-crust pizzas baked in nine minutes.', ['Pizza', 'Italian'], ['Quick Bites', 'Home Delivery'], ['pizza', 'desserts', 'beverages'], 'South Extension Part II', [0.0006, 0.0009], 'E-11, South Extension II', 1.0, 4.0, 1288, { quick: true }, [40, 349]],
  ['The Soya Chaap Co.', 'Malai, afghani and tandoori chaap, done right.', ['North Indian', 'Vegetarian'], ['Pure Veg', 'Late Night', 'Home Delivery'], ['soya', 'rolls', 'paneer'], 'Mayur Vihar Phase 1', [0.0007, -0.0008], 'Shop 6, Pocket 1 Market', 0.85, 4.3, 1733, { pureVeg: true }, [30, 249]],
  ['Hyderabad House Biryani', 'Hyderabadi biryani, haleem and kebabs.', ['Biryani', 'Hyderabadi'], ['Home Delivery', 'Takeaway'], ['biryani', 'chicken', 'mutton'], 'Laxmi Nagar', [-0.0007, 0.0006], 'D-54, Vikas Marg', 0.95, 4.1, 2544, {}, [35, 299]],
  ['Lodhi Cafe & Bakery', 'Bakes, brews and brunch by the garden.', ['Cafe', 'Desserts'], ['Outdoor Seating', 'Breakfast', 'Home Delivery'], ['desserts', 'beverages', 'burgers'], 'Meharchand Market', [0.0005, 0.0007], 'Shop 44, Meharchand Market', 1.1, 4.5, 1650, {}, [45, 399]],
  ['Rasoi Ghar Express', 'Ghar jaisa khana, fast.', ['North Indian', 'Home Style'], ['Budget Friendly', 'Quick Bites', 'Home Delivery'], ['north-indian', 'thali', 'street-food'], 'Moti Nagar', [0.0008, 0.0006], '7, Najafgarh Road', 0.8, 4.0, 1987, { quick: true }, [25, 199]],
  ['Momo Mountain', 'Tibetan kitchen famous for its jhol momos and thukpa.', ['Tibetan', 'Momos'], ['Quick Bites', 'Budget Friendly', 'Home Delivery'], ['momos', 'chinese', 'beverages'], 'Majnu ka Tilla', [-0.0006, -0.0007], 'House 12, Block A', 0.85, 4.5, 2760, { quick: true }, [30, 199]],
  ['Kerala Kitchen', 'Appams, stews and coconut-rich curries.', ['Kerala', 'South Indian'], ['Home Delivery', 'Family Friendly'], ['south-indian', 'fish', 'beverages'], 'Jangpura Extension', [0.0006, 0.0008], '41, Eastern Avenue', 0.95, 4.3, 1190, {}, [35, 299]],
  ['Delhi Darbar Grill', 'Grills, tikkas and egg specials for late nights.', ['Mughlai', 'North Indian'], ['Late Night', 'Home Delivery'], ['kebabs', 'chicken', 'egg', 'north-indian'], 'Preet Vihar', [-0.0008, 0.0007], 'C-3, Vikas Marg', 1.0, 4.1, 1456, {}, [40, 349]],
];

export const DEMO_RESTAURANTS: DemoRestaurant[] = ROWS.map(
  ([name, description, cuisines, features, categories, nearPlace, offset, shop, priceLevel, rating, ratingCount, flags, [deliveryCharge, freeDeliveryThreshold]]) => ({
    name,
    description,
    cuisines,
    features,
    categories,
    nearPlace,
    offset,
    shop,
    priceLevel,
    rating,
    ratingCount,
    pureVeg: flags.pureVeg ?? false,
    nonVegOnly: flags.nonVegOnly ?? false,
    quickDelivery: flags.quick ?? false,
    deliveryCharge,
    freeDeliveryThreshold,
  }),
);
