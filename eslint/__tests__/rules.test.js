/** @jest-environment node */
const tsParser = require('@typescript-eslint/parser');
const { RuleTester } = require('eslint');

const plugin = require('..');

/**
 * Each rule runs alone here, without the project's config, so these cases hold whatever severity
 * or file globs eslint.config.js gives it. run() registers its cases with Jest's own describe and
 * it, so no wrapper is needed.
 */
const tester = new RuleTester({
  languageOptions: {
    parser: tsParser,
    parserOptions: { ecmaFeatures: { jsx: true } },
  },
});
const rule = (name) => plugin.rules[name];
/**
 * Names such as f, s and title are never defined: the snippet is parsed and linted, not run.
 */
const code = (jsx) => `const x = (${jsx});`;
/**
 * The errors array is matched by length too, so a snippet that draws a second report from the rule
 * fails.
 */
const invalid = (jsx, messageId) => ({ code: code(jsx), errors: [{ messageId }] });

// Text at any depth serves as the label, and so does an expression child like {label}, whose value
// can't be read. Spread props pass because they may carry a label. An icon or image alone gives
// none, and IconButton needs its label spelled out.
tester.run('touchable-has-label', rule('touchable-has-label'), {
  valid: [
    code('<Pressable onPress={f}><Text>Search</Text></Pressable>'),
    code(
      '<Pressable onPress={f} accessibilityLabel="Share"><FontAwesome name="share" /></Pressable>',
    ),
    code('<TouchableOpacity aria-label="Open" onPress={f}><Image source={s} /></TouchableOpacity>'),
    code('<Pressable onPress={f}><View><AppText>{title}</AppText></View></Pressable>'),
    code('<Pressable onPress={f}>{label}</Pressable>'),
    code('<Pressable {...props}><Feather name="x" /></Pressable>'),
    code('<IconButton icon="close" accessibilityLabel="Close" onPress={f} />'),
  ],
  invalid: [
    {
      code: `import Glyph from '@expo/vector-icons/Feather';
        const x = (<Pressable onPress={f}><View><Glyph name="search" /></View></Pressable>);`,
      errors: [{ messageId: 'missing' }],
    },
    invalid('<TouchableOpacity onPress={f}><AppIcon /></TouchableOpacity>', 'missing'),
    invalid('<TouchableRipple onPress={f}><Image source={s} /></TouchableRipple>', 'missing'),
    invalid('<IconButton icon="close" onPress={f} />', 'missing'),
  ],
});

// The two props take different vocabularies: "heading" is refused for accessibilityRole, yet
// role="heading" is valid in the role-matches-behaviour cases below. A literal in braces is
// checked like a plain string, while a variable is let through.
tester.run('valid-role', rule('valid-role'), {
  valid: [
    code('<View accessibilityRole="button" />'),
    code('<View role="radiogroup" />'),
    code('<View accessibilityRole={role} />'),
  ],
  invalid: [
    invalid('<View accessibilityRole="buton" />', 'invalid'),
    // a web role that accessibilityRole does not take
    invalid('<View accessibilityRole="heading" />', 'invalid'),
    invalid("<View role={'clickable'} />", 'invalid'),
  ],
});

// 'mixed' is accepted for checked but not for disabled. Variables pass, as a single value (isOn)
// or as the whole state object.
tester.run('valid-accessibility-state', rule('valid-accessibility-state'), {
  valid: [
    code('<View accessibilityState={{ selected: isOn, disabled: false }} />'),
    code("<View accessibilityState={{ checked: 'mixed' }} />"),
    code('<View accessibilityState={state} />'),
  ],
  invalid: [
    invalid('<View accessibilityState={{ pressed: true }} />', 'unknownKey'),
    invalid("<View accessibilityState={{ selected: 'yes' }} />", 'badValue'),
    invalid("<View accessibilityState={{ disabled: 'mixed' }} />", 'badValue'),
    invalid('<View accessibilityState="selected" />', 'notObject'),
  ],
});

// A button role needs something to handle the press, or a spread that may bring it. A Chip with
// neither onPress nor a role is reported, since it is announced as a button by default. Radios and
// checkboxes must state checked, by aria-checked or accessibilityState; selected doesn't stand in
// for it.
tester.run('role-matches-behaviour', rule('role-matches-behaviour'), {
  valid: [
    code('<Pressable accessibilityRole="button" onPress={f} />'),
    code('<Text role="heading">Title</Text>'),
    code('<Pressable role="radio" aria-checked={on} onPress={f} />'),
    code(
      '<Pressable accessibilityRole="checkbox" accessibilityState={{ checked: on }} onPress={f} />',
    ),
    code('<Chip accessibilityRole="text">xss</Chip>'),
    code('<Chip onPress={f}>xss</Chip>'),
    code('<View role="button" {...handlers} />'),
  ],
  invalid: [
    invalid('<View accessibilityRole="button"><Text>Go</Text></View>', 'staticControl'),
    invalid('<Chip mode="flat">xss</Chip>', 'buttonByDefault'),
    invalid('<Pressable role="radio" onPress={f} />', 'noChecked'),
    invalid(
      '<Pressable accessibilityRole="checkbox" accessibilityState={{ selected: on }} onPress={f} />',
      'noChecked',
    ),
  ],
});

// A placeholder alone doesn't count as a label.
tester.run('text-input-has-label', rule('text-input-has-label'), {
  valid: [
    code('<TextInput accessibilityLabel="Pros" placeholder="Some Pros :)" />'),
    code('<TextInput label="Email" />'),
    code('<TextInput {...field} />'),
  ],
  invalid: [invalid('<TextInput placeholder="Some Pros :)" />', 'missing')],
});

/**
 * The glyph is called Glyph whichever module it comes from, so only the import path tells a
 * package family from one of the app's own.
 */
const family = (from, jsx) => `import Glyph from '${from}';\nconst x = (${jsx});`;

// Package families need aria-hidden on the glyph, while the app's own pass without it and are
// reported when aria-hidden={false} undoes their hiding. A glyph standing by itself may carry a
// label. Inside a Text even the app's family is refused, and an icon set made with createIconSet
// has to go through decorative().
tester.run('icon-is-decorative', rule('icon-is-decorative'), {
  valid: [
    // the app's families hide their glyphs themselves
    family(
      '../widgets/icons/Feather',
      '<Pressable onPress={f}><Glyph name="home" /><Text>Home</Text></Pressable>',
    ),
    family('./icons/Feather', '<Glyph name="check" accessibilityLabel="Verified account" />'),
    family(
      '@expo/vector-icons/Feather',
      '<Pressable onPress={f}><Glyph name="home" aria-hidden /><Text>Home</Text></Pressable>',
    ),
    family('./icons/Feather', '<DrawerItem label="Home" icon={() => <Glyph name="home" />} />'),
    `import createIconSet from '@expo/vector-icons/createIconSet';
     export default decorative(createIconSet(glyphs, 'feather', font));`,
  ],
  invalid: [
    {
      code: family(
        '@expo/vector-icons/MaterialCommunityIcons',
        '<Pressable onPress={f}><Glyph name="home" /><Text>Home</Text></Pressable>',
      ),
      errors: [{ messageId: 'rawFamily' }],
    },
    {
      code: family(
        '../icons/FontAwesome',
        '<Pressable onPress={f}><Glyph name="share" aria-hidden={false} /><Text>Share</Text></Pressable>',
      ),
      errors: [{ messageId: 'unhidden' }],
    },
    {
      // on a phone a glyph nested in a text is part of that text, whatever it is told
      code: family('./icons/MaterialCommunityIcons', '<Text><Glyph name="heart" /> {likes}</Text>'),
      errors: [{ messageId: 'inText' }],
    },
    {
      code: `import createIconSet from '@expo/vector-icons/createIconSet';
        export default createIconSet(glyphs, 'feather', font);`,
      errors: [{ messageId: 'unwrapped' }],
    },
  ],
});

// The press handler is what calls for a role, onLongPress as much as onPress, and on texts as well
// as touchables; a Pressable without one passes.
tester.run('pressable-has-role', rule('pressable-has-role'), {
  valid: [
    code('<Pressable accessibilityRole="link" onPress={f} />'),
    code('<Text role="link" onPress={f}>#idor</Text>'),
    code('<Pressable testID="chip" />'),
    // a component of its own gives its element the role
    code('<SearchTabButton onPress={f} />'),
    code('<Pressable {...press} />'),
  ],
  invalid: [
    invalid('<Pressable testID="tweet-card" onPress={f}><View /></Pressable>', 'missing'),
    invalid('<TouchableOpacity onLongPress={f} />', 'missing'),
    invalid('<AppText onPress={f}>@carol</AppText>', 'missing'),
  ],
});
