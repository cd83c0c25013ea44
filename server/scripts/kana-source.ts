// The kana tables and their example words, as written by hand. `build-kana.ts` turns them into
// server/content/kana.json and the client's asset app/public/assets/json/app/kana.json.
//
// Katakana are derived from the hiragana. Romaji follow Hepburn: し shi, ち chi, つ tsu, ふ fu, じ/ぢ ji,
// ず/づ zu, ん n (n' before a vowel or y), long vowels with macrons (おう ō, ー after a vowel); the chart calls を
// "wo" so that it tells it apart from お, while the examples spell it as it is said (kao o arau). Example levels are not written here: a word's level is the highest
// level among the kana it is spelt with, so it is readable once they are all unlocked.

/** Which of the four tables a row belongs to. */
export type KanaTable = 'unvoiced' | 'voiced' | 'halfVoiced' | 'you';

/**
 * One row of the chart. `buildScript` reads the rows twice for each script: first to map every
 * kana to its romaji and the row's level, then to write one record per kana. The level therefore
 * does more than place the row itself: it also feeds the level of every example word spelt with
 * one of its kana, and the order of the examples. Moving さ from level 2 to a higher one would
 * raise あさ under あ as well. Katakana have no rows of their own; they take level, romaji and vowel
 * from the hiragana here.
 */
export interface KanaRow {
  /** The row's place in the unlocking plan, 0 (あ) to 26 (ぴゃ). */
  level: number;
  /**
   * Decides which of the four lists in the output holds the row's kana and which `type` number
   * they carry; the ぱ row, for example, lands in `halfVoiced` with type 3. It also takes part in
   * numbering: ids are given table by table and only within a table in the order of the rows, so
   * changing this field moves the row's ids and those of kana after it. ん has no table of its own
   * and counts as unvoiced.
   */
  table: KanaTable;
  /**
   * Joined with each kana's vowel to form the `refid`, and through it the audio path, so it
   * follows the grid and not the pronunciation: ち in the "t" row gives "ti", ふ in the "h" row
   * gives "hu". The vowel row has an empty consonant, which leaves just "a", "i" and so on.
   * Consonant plus vowel must differ for every kana, and the build does not check this. The romaji
   * cannot take over the job, because ず and づ are both "zu" and are told apart only as "zu" and
   * "du".
   */
  consonant: string;
  /** Each kana of the row: hiragana, romaji, vowel. */
  kana: readonly (readonly [hiragana: string, romaji: string, vowel: string])[];
}

/**
 * Builds a full row by position: the first kana gets the first romaji and the vowel a, the last
 * gets o, so しs entry in the さ row is し, "shi", "i". The romaji are passed in because they do not
 * always follow from the consonant. Both arguments need five items in a, i, u, e, o order. The
 * string is split by code point, so a voiced kana has to be the single composed character; か plus
 * a separate voicing mark would count as two and shift everything after it. The や and わ rows have
 * gaps and are therefore written out.
 */
const five = (hiragana: string, romaji: readonly string[]) =>
  [...hiragana].map((kana, i) => [kana, romaji[i], 'aiueo'[i]] as const);

/**
 * Builds a row of contracted sounds, whose vowels are just a, u and o, in that order. The kana
 * come as an array because each is two characters long and splitting a string would tear きゃ apart.
 * Here the romaji do follow from the consonant: "sh" with しゃ, しゅ, しょ gives "sha", "shu", "sho".
 * The consonant is given twice in such a row, once as the field that goes into the `refid` and
 * once as this argument that goes into the romaji, so a change to one needs the same change to the
 * other.
 */
const contracted = (consonant: string, hiragana: readonly string[]) =>
  hiragana.map((kana, i) => [kana, `${consonant}${'auo'[i]}`, 'auo'[i]] as const);

/**
 * 27 rows with 104 kana, and each kana needs a key in both example tables below, in katakana for
 * the second, even if its list is empty. The rows also limit which words can serve as examples: a
 * reading may use only the sounds listed here plus the small tsu, the long mark and blanks. A
 * small vowel, as in ティ, or a pair without a row, such as ぢゃ, stops the build. A contracted sound
 * counts at its own row's level, so きゃく is level 16 although く alone is 1.
 */
export const KANA_ROWS: readonly KanaRow[] = [
  { level: 0, table: 'unvoiced', consonant: '', kana: five('あいうえお', ['a', 'i', 'u', 'e', 'o']) },
  { level: 1, table: 'unvoiced', consonant: 'k', kana: five('かきくけこ', ['ka', 'ki', 'ku', 'ke', 'ko']) },
  { level: 2, table: 'unvoiced', consonant: 's', kana: five('さしすせそ', ['sa', 'shi', 'su', 'se', 'so']) },
  { level: 3, table: 'unvoiced', consonant: 't', kana: five('たちつてと', ['ta', 'chi', 'tsu', 'te', 'to']) },
  { level: 4, table: 'unvoiced', consonant: 'n', kana: five('なにぬねの', ['na', 'ni', 'nu', 'ne', 'no']) },
  { level: 5, table: 'unvoiced', consonant: 'h', kana: five('はひふへほ', ['ha', 'hi', 'fu', 'he', 'ho']) },
  { level: 6, table: 'unvoiced', consonant: 'm', kana: five('まみむめも', ['ma', 'mi', 'mu', 'me', 'mo']) },
  {
    level: 7,
    table: 'unvoiced',
    consonant: 'y',
    kana: [
      ['や', 'ya', 'a'],
      ['ゆ', 'yu', 'u'],
      ['よ', 'yo', 'o'],
    ],
  },
  { level: 8, table: 'unvoiced', consonant: 'r', kana: five('らりるれろ', ['ra', 'ri', 'ru', 're', 'ro']) },
  {
    level: 9,
    table: 'unvoiced',
    consonant: 'w',
    kana: [
      ['わ', 'wa', 'a'],
      ['を', 'wo', 'o'],
    ],
  },
  // The syllabic n sits outside the grid: its consonant and vowel join to "nn".
  { level: 10, table: 'unvoiced', consonant: 'nn', kana: [['ん', 'n', '']] },
  { level: 11, table: 'voiced', consonant: 'g', kana: five('がぎぐげご', ['ga', 'gi', 'gu', 'ge', 'go']) },
  { level: 12, table: 'voiced', consonant: 'z', kana: five('ざじずぜぞ', ['za', 'ji', 'zu', 'ze', 'zo']) },
  { level: 13, table: 'voiced', consonant: 'd', kana: five('だぢづでど', ['da', 'ji', 'zu', 'de', 'do']) },
  { level: 14, table: 'voiced', consonant: 'b', kana: five('ばびぶべぼ', ['ba', 'bi', 'bu', 'be', 'bo']) },
  { level: 15, table: 'halfVoiced', consonant: 'p', kana: five('ぱぴぷぺぽ', ['pa', 'pi', 'pu', 'pe', 'po']) },
  { level: 16, table: 'you', consonant: 'ky', kana: contracted('ky', ['きゃ', 'きゅ', 'きょ']) },
  { level: 17, table: 'you', consonant: 'sh', kana: contracted('sh', ['しゃ', 'しゅ', 'しょ']) },
  { level: 18, table: 'you', consonant: 'ch', kana: contracted('ch', ['ちゃ', 'ちゅ', 'ちょ']) },
  { level: 19, table: 'you', consonant: 'ny', kana: contracted('ny', ['にゃ', 'にゅ', 'にょ']) },
  { level: 20, table: 'you', consonant: 'hy', kana: contracted('hy', ['ひゃ', 'ひゅ', 'ひょ']) },
  { level: 21, table: 'you', consonant: 'my', kana: contracted('my', ['みゃ', 'みゅ', 'みょ']) },
  { level: 22, table: 'you', consonant: 'ry', kana: contracted('ry', ['りゃ', 'りゅ', 'りょ']) },
  { level: 23, table: 'you', consonant: 'gy', kana: contracted('gy', ['ぎゃ', 'ぎゅ', 'ぎょ']) },
  { level: 24, table: 'you', consonant: 'j', kana: contracted('j', ['じゃ', 'じゅ', 'じょ']) },
  { level: 25, table: 'you', consonant: 'by', kana: contracted('by', ['びゃ', 'びゅ', 'びょ']) },
  { level: 26, table: 'you', consonant: 'py', kana: contracted('py', ['ぴゃ', 'ぴゅ', 'ぴょ']) },
];

/** A hiragana example: as usually written, its reading, romaji, Chinese meaning. */
export type HiraganaExample = readonly [word: string, kana: string, romaji: string, meaning: string];
/** A katakana example, written as read: reading, romaji, Chinese meaning. */
export type KatakanaExample = readonly [kana: string, romaji: string, meaning: string];

/** Native words, keyed by the hiragana they illustrate. */
export const HIRAGANA_EXAMPLES: Readonly<Record<string, readonly HiraganaExample[]>> = {
  あ: [
    ['愛', 'あい', 'ai', '爱'],
    ['朝', 'あさ', 'asa', '早晨'],
  ],
  い: [
    ['家', 'いえ', 'ie', '家；房子'],
    ['犬', 'いぬ', 'inu', '狗'],
  ],
  う: [
    ['上', 'うえ', 'ue', '上面'],
    ['歌', 'うた', 'uta', '歌'],
  ],
  え: [
    ['絵', 'え', 'e', '画；图画'],
    ['駅', 'えき', 'eki', '车站'],
  ],
  お: [
    ['青', 'あお', 'ao', '蓝色；青色'],
    ['お菓子', 'おかし', 'okashi', '点心；零食'],
  ],
  か: [
    ['顔', 'かお', 'kao', '脸'],
    ['傘', 'かさ', 'kasa', '伞'],
  ],
  き: [
    ['木', 'き', 'ki', '树'],
    ['聞く', 'きく', 'kiku', '听'],
  ],
  く: [
    ['空気', 'くうき', 'kūki', '空气'],
    ['口', 'くち', 'kuchi', '嘴'],
  ],
  け: [
    ['池', 'いけ', 'ike', '池塘'],
    ['今朝', 'けさ', 'kesa', '今天早上'],
  ],
  こ: [
    ['声', 'こえ', 'koe', '（人或动物的）声音'],
    ['ここ', 'ここ', 'koko', '这里'],
  ],
  さ: [
    ['酒', 'さけ', 'sake', '酒'],
    ['魚', 'さかな', 'sakana', '鱼'],
  ],
  し: [
    ['塩', 'しお', 'shio', '盐'],
    ['白', 'しろ', 'shiro', '白色'],
  ],
  す: [
    ['寿司', 'すし', 'sushi', '寿司'],
    ['西瓜', 'すいか', 'suika', '西瓜'],
  ],
  せ: [
    ['汗', 'あせ', 'ase', '汗'],
    ['世界', 'せかい', 'sekai', '世界'],
  ],
  そ: [
    ['嘘', 'うそ', 'uso', '谎言'],
    ['空', 'そら', 'sora', '天空'],
  ],
  た: [
    ['蛸', 'たこ', 'tako', '章鱼'],
    ['太鼓', 'たいこ', 'taiko', '太鼓；鼓'],
  ],
  ち: [
    ['父', 'ちち', 'chichi', '父亲'],
    ['近い', 'ちかい', 'chikai', '近'],
  ],
  つ: [
    ['月', 'つき', 'tsuki', '月亮'],
    ['机', 'つくえ', 'tsukue', '书桌'],
  ],
  て: [
    ['手', 'て', 'te', '手'],
    ['手紙', 'てがみ', 'tegami', '信'],
  ],
  と: [
    ['時計', 'とけい', 'tokei', '钟；表'],
    ['弟', 'おとうと', 'otōto', '弟弟'],
  ],
  な: [
    ['夏', 'なつ', 'natsu', '夏天'],
    ['名前', 'なまえ', 'namae', '名字'],
  ],
  に: [
    ['蟹', 'かに', 'kani', '螃蟹'],
    ['肉', 'にく', 'niku', '肉'],
  ],
  ぬ: [
    ['布', 'ぬの', 'nuno', '布'],
    ['狸', 'たぬき', 'tanuki', '貉（日本狸）'],
  ],
  ね: [
    ['猫', 'ねこ', 'neko', '猫'],
    ['お金', 'おかね', 'okane', '钱'],
  ],
  の: [
    ['海苔', 'のり', 'nori', '海苔；紫菜'],
    ['茸', 'きのこ', 'kinoko', '蘑菇'],
  ],
  は: [
    ['箸', 'はし', 'hashi', '筷子'],
    ['花', 'はな', 'hana', '花'],
  ],
  ひ: [
    ['人', 'ひと', 'hito', '人'],
    ['光', 'ひかり', 'hikari', '光'],
  ],
  ふ: [
    ['船', 'ふね', 'fune', '船'],
    ['冬', 'ふゆ', 'fuyu', '冬天'],
  ],
  へ: [
    ['臍', 'へそ', 'heso', '肚脐'],
    ['部屋', 'へや', 'heya', '房间'],
  ],
  ほ: [
    ['星', 'ほし', 'hoshi', '星星'],
    ['本', 'ほん', 'hon', '书'],
  ],
  ま: [
    ['今', 'いま', 'ima', '现在'],
    ['車', 'くるま', 'kuruma', '汽车'],
  ],
  み: [
    ['耳', 'みみ', 'mimi', '耳朵'],
    ['水', 'みず', 'mizu', '水'],
  ],
  む: [
    ['虫', 'むし', 'mushi', '虫子'],
    ['娘', 'むすめ', 'musume', '女儿'],
  ],
  め: [
    ['目', 'め', 'me', '眼睛'],
    ['夢', 'ゆめ', 'yume', '梦'],
  ],
  も: [
    ['桃', 'もも', 'momo', '桃子'],
    ['雲', 'くも', 'kumo', '云'],
  ],
  や: [
    ['山', 'やま', 'yama', '山'],
    ['野菜', 'やさい', 'yasai', '蔬菜'],
  ],
  ゆ: [
    ['雪', 'ゆき', 'yuki', '雪'],
    ['指', 'ゆび', 'yubi', '手指'],
  ],
  よ: [
    ['夜', 'よる', 'yoru', '夜晚'],
    ['読む', 'よむ', 'yomu', '读；阅读'],
  ],
  ら: [
    ['桜', 'さくら', 'sakura', '樱花'],
    ['体', 'からだ', 'karada', '身体'],
  ],
  り: [
    ['鳥', 'とり', 'tori', '鸟'],
    ['林檎', 'りんご', 'ringo', '苹果'],
  ],
  る: [
    ['春', 'はる', 'haru', '春天'],
    ['猿', 'さる', 'saru', '猴子'],
  ],
  れ: [
    ['これ', 'これ', 'kore', '这个'],
    ['歴史', 'れきし', 'rekishi', '历史'],
  ],
  ろ: [
    ['色', 'いろ', 'iro', '颜色'],
    ['風呂', 'ふろ', 'furo', '浴缸；洗澡'],
  ],
  わ: [
    ['川', 'かわ', 'kawa', '河'],
    ['私', 'わたし', 'watashi', '我'],
  ],
  を: [
    ['顔を洗う', 'かお を あらう', 'kao o arau', '洗脸'],
    ['本を読む', 'ほん を よむ', 'hon o yomu', '读书'],
  ],
  ん: [
    ['蜜柑', 'みかん', 'mikan', '橘子'],
    ['先生', 'せんせい', 'sensei', '老师'],
  ],
  が: [
    ['漫画', 'まんが', 'manga', '漫画'],
    ['学校', 'がっこう', 'gakkō', '学校'],
  ],
  ぎ: [
    ['鍵', 'かぎ', 'kagi', '钥匙'],
    ['銀行', 'ぎんこう', 'ginkō', '银行'],
  ],
  ぐ: [
    ['家具', 'かぐ', 'kagu', '家具'],
    ['道具', 'どうぐ', 'dōgu', '工具；用具'],
  ],
  げ: [
    ['髭', 'ひげ', 'hige', '胡子'],
    ['元気', 'げんき', 'genki', '精神；健康'],
  ],
  ご: [
    ['卵', 'たまご', 'tamago', '鸡蛋'],
    ['ご飯', 'ごはん', 'gohan', '米饭；饭'],
  ],
  ざ: [
    ['座布団', 'ざぶとん', 'zabuton', '坐垫'],
    ['雑誌', 'ざっし', 'zasshi', '杂志'],
  ],
  じ: [
    ['火事', 'かじ', 'kaji', '火灾'],
    ['時間', 'じかん', 'jikan', '时间'],
  ],
  ず: [
    ['頭痛', 'ずつう', 'zutsū', '头痛'],
    ['涼しい', 'すずしい', 'suzushii', '凉快'],
  ],
  ぜ: [
    ['風', 'かぜ', 'kaze', '风'],
    ['全部', 'ぜんぶ', 'zenbu', '全部'],
  ],
  ぞ: [
    ['象', 'ぞう', 'zō', '大象'],
    ['家族', 'かぞく', 'kazoku', '家人；家庭'],
  ],
  だ: [
    ['友達', 'ともだち', 'tomodachi', '朋友'],
    ['大学', 'だいがく', 'daigaku', '大学'],
  ],
  ぢ: [
    ['鼻血', 'はなぢ', 'hanaji', '鼻血'],
    ['縮む', 'ちぢむ', 'chijimu', '缩小；收缩'],
  ],
  づ: [
    ['続く', 'つづく', 'tsuzuku', '继续'],
    ['小包', 'こづつみ', 'kozutsumi', '包裹'],
  ],
  で: [
    ['袖', 'そで', 'sode', '袖子'],
    ['電話', 'でんわ', 'denwa', '电话'],
  ],
  ど: [
    ['どこ', 'どこ', 'doko', '哪里'],
    ['喉', 'のど', 'nodo', '喉咙'],
  ],
  ば: [
    ['薔薇', 'ばら', 'bara', '玫瑰'],
    ['言葉', 'ことば', 'kotoba', '语言；词语'],
  ],
  び: [
    ['海老', 'えび', 'ebi', '虾'],
    ['蛇', 'へび', 'hebi', '蛇'],
  ],
  ぶ: [
    ['豚', 'ぶた', 'buta', '猪'],
    ['新聞', 'しんぶん', 'shinbun', '报纸'],
  ],
  べ: [
    ['壁', 'かべ', 'kabe', '墙'],
    ['食べ物', 'たべもの', 'tabemono', '食物'],
  ],
  ぼ: [
    ['僕', 'ぼく', 'boku', '我（男性自称）'],
    ['帽子', 'ぼうし', 'bōshi', '帽子'],
  ],
  ぱ: [
    ['乾杯', 'かんぱい', 'kanpai', '干杯'],
    ['いっぱい', 'いっぱい', 'ippai', '满满的；很多'],
  ],
  ぴ: [
    ['鉛筆', 'えんぴつ', 'enpitsu', '铅笔'],
    ['ぴかぴか', 'ぴかぴか', 'pikapika', '闪闪发光'],
  ],
  ぷ: [
    ['切符', 'きっぷ', 'kippu', '票；车票'],
    ['天ぷら', 'てんぷら', 'tenpura', '天妇罗'],
  ],
  ぺ: [['ぺらぺら', 'ぺらぺら', 'perapera', '（外语）说得流利']],
  ぽ: [
    ['散歩', 'さんぽ', 'sanpo', '散步'],
    ['尻尾', 'しっぽ', 'shippo', '尾巴'],
  ],
  きゃ: [['客', 'きゃく', 'kyaku', '客人；顾客']],
  きゅ: [['胡瓜', 'きゅうり', 'kyūri', '黄瓜']],
  きょ: [['今日', 'きょう', 'kyō', '今天']],
  しゃ: [['写真', 'しゃしん', 'shashin', '照片']],
  しゅ: [['宿題', 'しゅくだい', 'shukudai', '作业']],
  しょ: [['図書館', 'としょかん', 'toshokan', '图书馆']],
  ちゃ: [['お茶', 'おちゃ', 'ocha', '茶']],
  ちゅ: [['中国', 'ちゅうごく', 'chūgoku', '中国']],
  ちょ: [['貯金', 'ちょきん', 'chokin', '存款；储蓄']],
  にゃ: [['蒟蒻', 'こんにゃく', 'konnyaku', '魔芋']],
  にゅ: [['入院', 'にゅういん', 'nyūin', '住院']],
  にょ: [['女房', 'にょうぼう', 'nyōbō', '（自己的）老婆']],
  ひゃ: [['百', 'ひゃく', 'hyaku', '一百']],
  ひゅ: [['ひゅうひゅう', 'ひゅうひゅう', 'hyūhyū', '（风）嗖嗖地吹']],
  ひょ: [['表紙', 'ひょうし', 'hyōshi', '封面']],
  みゃ: [['脈', 'みゃく', 'myaku', '脉搏']],
  // No native word is spelt with みゅ or ぴゅ; their words are loanwords, written in katakana.
  みゅ: [],
  みょ: [['名字', 'みょうじ', 'myōji', '姓']],
  りゃ: [['略語', 'りゃくご', 'ryakugo', '缩略语']],
  りゅ: [['留学', 'りゅうがく', 'ryūgaku', '留学']],
  りょ: [['旅行', 'りょこう', 'ryokō', '旅行']],
  ぎゃ: [['逆', 'ぎゃく', 'gyaku', '相反']],
  ぎゅ: [['牛乳', 'ぎゅうにゅう', 'gyūnyū', '牛奶']],
  ぎょ: [['金魚', 'きんぎょ', 'kingyo', '金鱼']],
  じゃ: [['邪魔', 'じゃま', 'jama', '打扰；妨碍']],
  じゅ: [['授業', 'じゅぎょう', 'jugyō', '课；上课']],
  じょ: [['上手', 'じょうず', 'jōzu', '擅长；高明']],
  びゃ: [['三百', 'さんびゃく', 'sanbyaku', '三百']],
  びゅ: [['びゅうびゅう', 'びゅうびゅう', 'byūbyū', '（风）呼呼地猛刮']],
  びょ: [['病院', 'びょういん', 'byōin', '医院']],
  ぴゃ: [['八百', 'はっぴゃく', 'happyaku', '八百']],
  ぴゅ: [],
  ぴょ: [['発表', 'はっぴょう', 'happyō', '发表；发布']],
};

/** Loanwords (and a few names usually written in katakana), keyed by the katakana they illustrate. */
export const KATAKANA_EXAMPLES: Readonly<Record<string, readonly KatakanaExample[]>> = {
  ア: [
    ['アイス', 'aisu', '冰淇淋；冰'],
    ['アメリカ', 'amerika', '美国'],
  ],
  イ: [
    ['イカ', 'ika', '鱿鱼；乌贼'],
    ['イギリス', 'igirisu', '英国'],
  ],
  ウ: [
    ['ウール', 'ūru', '羊毛'],
    ['ウイルス', 'uirusu', '病毒'],
  ],
  エ: [
    ['エアコン', 'eakon', '空调'],
    ['エレベーター', 'erebētā', '电梯'],
  ],
  オ: [
    ['オレンジ', 'orenji', '橙子；橙色'],
    ['オムライス', 'omuraisu', '蛋包饭'],
  ],
  カ: [
    ['カレー', 'karē', '咖喱'],
    ['カメラ', 'kamera', '相机'],
  ],
  キ: [
    ['キロ', 'kiro', '公里；公斤'],
    ['スキー', 'sukī', '滑雪'],
  ],
  ク: [
    ['クラス', 'kurasu', '班级'],
    ['クッキー', 'kukkī', '曲奇饼干'],
  ],
  ケ: [
    ['ケーキ', 'kēki', '蛋糕'],
    ['ケチャップ', 'kechappu', '番茄酱'],
  ],
  コ: [
    ['コップ', 'koppu', '杯子'],
    ['コーヒー', 'kōhī', '咖啡'],
  ],
  サ: [
    ['サラダ', 'sarada', '沙拉'],
    ['サッカー', 'sakkā', '足球'],
  ],
  シ: [
    ['シーツ', 'shītsu', '床单'],
    ['タクシー', 'takushī', '出租车'],
  ],
  ス: [
    ['バス', 'basu', '公交车'],
    ['スープ', 'sūpu', '汤'],
  ],
  セ: [
    ['セット', 'setto', '一套；套餐'],
    ['セーター', 'sētā', '毛衣'],
  ],
  ソ: [
    ['ソース', 'sōsu', '调味汁；酱汁'],
    ['ソックス', 'sokkusu', '袜子'],
  ],
  タ: [
    ['タオル', 'taoru', '毛巾'],
    ['タクシー', 'takushī', '出租车'],
  ],
  チ: [
    ['チーズ', 'chīzu', '奶酪'],
    ['チケット', 'chiketto', '票；入场券'],
  ],
  ツ: [
    ['ツアー', 'tsuā', '旅游团'],
    ['シャツ', 'shatsu', '衬衫'],
  ],
  テ: [
    ['テスト', 'tesuto', '考试；测验'],
    ['テレビ', 'terebi', '电视'],
  ],
  ト: [
    ['トイレ', 'toire', '厕所'],
    ['トマト', 'tomato', '西红柿'],
  ],
  ナ: [
    ['ナイフ', 'naifu', '刀'],
    ['バナナ', 'banana', '香蕉'],
  ],
  ニ: [
    ['テニス', 'tenisu', '网球'],
    ['ニックネーム', 'nikkunēmu', '昵称'],
  ],
  ヌ: [
    ['カヌー', 'kanū', '皮划艇'],
    ['ヌードル', 'nūdoru', '面条'],
  ],
  ネ: [
    ['ネット', 'netto', '网络'],
    ['ネクタイ', 'nekutai', '领带'],
  ],
  ノ: [
    ['ノート', 'nōto', '笔记本'],
    ['ピアノ', 'piano', '钢琴'],
  ],
  ハ: [
    ['ハム', 'hamu', '火腿'],
    ['ハンバーガー', 'hanbāgā', '汉堡包'],
  ],
  ヒ: [
    ['ヒント', 'hinto', '提示'],
    ['ヒーター', 'hītā', '取暖器'],
  ],
  フ: [
    ['フランス', 'furansu', '法国'],
    ['フルーツ', 'furūtsu', '水果'],
  ],
  ヘ: [
    ['ヘルメット', 'herumetto', '头盔'],
    ['ヘリコプター', 'herikoputā', '直升机'],
  ],
  ホ: [
    ['ホテル', 'hoteru', '酒店'],
    ['ホーム', 'hōmu', '站台'],
  ],
  マ: [
    ['マスク', 'masuku', '口罩'],
    ['マンション', 'manshon', '公寓'],
  ],
  ミ: [
    ['ミルク', 'miruku', '牛奶'],
    ['ミシン', 'mishin', '缝纫机'],
  ],
  ム: [
    ['ゲーム', 'gēmu', '游戏'],
    ['チーム', 'chīmu', '团队；队'],
  ],
  メ: [
    ['メモ', 'memo', '笔记；便条'],
    ['メール', 'mēru', '邮件'],
  ],
  モ: [
    ['モデル', 'moderu', '模特'],
    ['モーター', 'mōtā', '马达；电动机'],
  ],
  ヤ: [
    ['タイヤ', 'taiya', '轮胎'],
    ['イヤホン', 'iyahon', '耳机'],
  ],
  ユ: [
    ['ユーザー', 'yūzā', '用户'],
    ['ユーモア', 'yūmoa', '幽默'],
  ],
  ヨ: [
    ['ヨット', 'yotto', '帆船；游艇'],
    ['ヨーグルト', 'yōguruto', '酸奶'],
  ],
  ラ: [
    ['ラジオ', 'rajio', '收音机'],
    ['ライオン', 'raion', '狮子'],
  ],
  リ: [
    ['リボン', 'ribon', '丝带；蝴蝶结'],
    ['リモコン', 'rimokon', '遥控器'],
  ],
  ル: [
    ['ルール', 'rūru', '规则'],
    ['ビール', 'bīru', '啤酒'],
  ],
  レ: [
    ['レモン', 'remon', '柠檬'],
    ['レストラン', 'resutoran', '餐厅'],
  ],
  ロ: [
    ['ロボット', 'robotto', '机器人'],
    ['ロケット', 'roketto', '火箭'],
  ],
  ワ: [
    ['ワイン', 'wain', '葡萄酒'],
    ['ワイシャツ', 'waishatsu', '（男式）衬衫'],
  ],
  ヲ: [['ヲタク', 'otaku', '御宅族（オタク的另一种写法）']],
  ン: [
    ['パン', 'pan', '面包'],
    ['ラーメン', 'rāmen', '拉面'],
  ],
  ガ: [
    ['ガム', 'gamu', '口香糖'],
    ['ガラス', 'garasu', '玻璃'],
  ],
  ギ: [
    ['ギフト', 'gifuto', '礼物；礼品'],
    ['ギター', 'gitā', '吉他'],
  ],
  グ: [
    ['グラス', 'gurasu', '玻璃杯'],
    ['グループ', 'gurūpu', '小组；团体'],
  ],
  ゲ: [
    ['ゲスト', 'gesuto', '嘉宾；客人'],
    ['ゲーム', 'gēmu', '游戏'],
  ],
  ゴ: [
    ['ゴルフ', 'gorufu', '高尔夫球'],
    ['ゴリラ', 'gorira', '大猩猩'],
  ],
  ザ: [
    ['ピザ', 'piza', '比萨饼'],
    ['デザート', 'dezāto', '甜点'],
  ],
  ジ: [
    ['ジム', 'jimu', '健身房'],
    ['ジーンズ', 'jīnzu', '牛仔裤'],
  ],
  ズ: [
    ['サイズ', 'saizu', '尺寸'],
    ['ズボン', 'zubon', '裤子'],
  ],
  ゼ: [
    ['ゼロ', 'zero', '零'],
    ['ゼリー', 'zerī', '果冻'],
  ],
  ゾ: [
    ['ゾーン', 'zōn', '区域'],
    ['リゾート', 'rizōto', '度假胜地'],
  ],
  ダ: [
    ['ダム', 'damu', '水坝'],
    ['ダンス', 'dansu', '舞蹈'],
  ],
  // Loanwords are spelt with ジ and ズ; ヂ and ヅ live on in a few words written in katakana.
  ヂ: [['チヂミ', 'chijimi', '韩式煎饼']],
  ヅ: [['ヅラ', 'zura', '假发（俗语）']],
  デ: [
    ['デザイン', 'dezain', '设计'],
    ['デパート', 'depāto', '百货商店'],
  ],
  ド: [
    ['ドア', 'doa', '门'],
    ['ドラマ', 'dorama', '电视剧'],
  ],
  バ: [
    ['バス', 'basu', '公交车'],
    ['バター', 'batā', '黄油'],
  ],
  ビ: [
    ['ビル', 'biru', '大楼'],
    ['ビール', 'bīru', '啤酒'],
  ],
  ブ: [
    ['ブラシ', 'burashi', '刷子'],
    ['テーブル', 'tēburu', '桌子'],
  ],
  ベ: [
    ['ベッド', 'beddo', '床'],
    ['ベルト', 'beruto', '腰带'],
  ],
  ボ: [
    ['ボタン', 'botan', '按钮；纽扣'],
    ['ボール', 'bōru', '球'],
  ],
  パ: [
    ['パン', 'pan', '面包'],
    ['パスポート', 'pasupōto', '护照'],
  ],
  ピ: [
    ['ピンク', 'pinku', '粉色'],
    ['ピアノ', 'piano', '钢琴'],
  ],
  プ: [
    ['プール', 'pūru', '游泳池'],
    ['プレゼント', 'purezento', '礼物'],
  ],
  ペ: [
    ['ペン', 'pen', '笔'],
    ['ページ', 'pēji', '页'],
  ],
  ポ: [
    ['ポスト', 'posuto', '邮筒；信箱'],
    ['ポケット', 'poketto', '口袋'],
  ],
  キャ: [
    ['キャベツ', 'kyabetsu', '卷心菜'],
    ['キャンプ', 'kyanpu', '露营'],
  ],
  キュ: [['バーベキュー', 'bābekyū', '烧烤']],
  キョ: [['キョンシー', 'kyonshī', '僵尸（中国民间传说）']],
  シャ: [
    ['シャツ', 'shatsu', '衬衫'],
    ['シャワー', 'shawā', '淋浴'],
  ],
  シュ: [['シューズ', 'shūzu', '鞋（运动鞋等）']],
  ショ: [['ショッピング', 'shoppingu', '购物']],
  チャ: [['チャンス', 'chansu', '机会']],
  チュ: [['チューリップ', 'chūrippu', '郁金香']],
  チョ: [['チョコレート', 'chokorēto', '巧克力']],
  ニャ: [['ニャー', 'nyā', '喵（猫叫声）']],
  ニュ: [
    ['ニュース', 'nyūsu', '新闻'],
    ['メニュー', 'menyū', '菜单'],
  ],
  ニョ: [['ニョッキ', 'nyokki', '意式土豆团子']],
  // Plant and animal names are written in katakana.
  ヒャ: [['ヒャクニチソウ', 'hyakunichisō', '百日菊']],
  ヒュ: [['ヒューズ', 'hyūzu', '保险丝']],
  ヒョ: [['ヒョウ', 'hyō', '豹']],
  ミャ: [['ミャンマー', 'myanmā', '缅甸']],
  ミュ: [['ミュージカル', 'myūjikaru', '音乐剧']],
  ミョ: [['ミョウガ', 'myōga', '蘘荷（茗荷）']],
  リャ: [['リャマ', 'ryama', '美洲驼']],
  リュ: [['リュック', 'ryukku', '双肩背包']],
  // Loanwords with リョ, ギュ, ビョ or ピャ are too rare to teach with.
  リョ: [],
  ギャ: [
    ['ギャグ', 'gyagu', '搞笑段子'],
    ['ギャラリー', 'gyararī', '画廊'],
  ],
  ギュ: [],
  ギョ: [['ギョーザ', 'gyōza', '饺子（煎饺）']],
  ジャ: [
    ['ジャム', 'jamu', '果酱'],
    ['ジャケット', 'jaketto', '夹克'],
  ],
  ジュ: [['ジュース', 'jūsu', '果汁']],
  ジョ: [['ジョギング', 'jogingu', '慢跑']],
  ビャ: [['ビャクシン', 'byakushin', '圆柏（柏树的一种）']],
  ビュ: [['インタビュー', 'intabyū', '采访']],
  ビョ: [],
  ピャ: [],
  ピュ: [['コンピューター', 'konpyūtā', '电脑']],
  ピョ: [['ピョンヤン', "pyon'yan", '平壤']],
};
