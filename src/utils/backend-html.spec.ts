import { withoutFormControls } from './backend-html';

describe('withoutFormControls', () => {
  it.each([
    ['a form with its fields and buttons', '<b>Hola</b> <form action="https://x.invalid/robar" method="post"><input name="clave"><button type="submit">Enviar</button></form>fin', '<b>Hola</b> fin'],
    ['text inside a form stays', '<form action="/">Pague <b>hoy</b><input type="text"></form>', 'Pague <b>hoy</b>'],
    ['a button alone', 'Toque <button formaction="https://x.invalid/">aquí</button>.', 'Toque .'],
    ['a button in capitals', 'Toque <BUTTON>aquí</BUTTON>.', 'Toque .'],
    ['an input alone', 'Su clave: <input type="password" name="p">', 'Su clave: '],
    ['a choice with its options', 'Elija <select name="s"><optgroup label="g"><option>1</option></optgroup><option>2</option></select> ya', 'Elija  ya'],
    ['a text area and its text', 'A<textarea name="t">escriba aquí</textarea>B', 'AB'],
    ['a field set and its legend', '<fieldset><legend>Datos</legend><input><label>Nombre</label></fieldset>', 'Datos<label>Nombre</label>'],
    ['an output and a data list', 'x<output>1</output><datalist><option>a</option></datalist>y', 'xy'],
    ['nested forms and controls in a link', '<a href="https://x.invalid"><form><form><button>b</button>t</form></form></a>', '<a href="https://x.invalid">t</a>'],
  ])('%s', (_name, html, expected) => {
    expect(withoutFormControls(html)).toBe(expected);
  });

  it.each([
    'Experimentamos problemas t&eacute;cnicos, <b>comuniquese</b> con atenci&oacute;n al cliente',
    '<img src="assets/imgs/info.png" class="alert-img"><h4 class="alert-title">Información</h4><span class="alert-message"> Hola</span>',
    'Texto con &lt;form&gt; escrito, no una etiqueta',
    '',
    'formulario, botón e input como palabras',
  ])('HTML without controls comes back exactly as it came: %j', (html) => {
    expect(withoutFormControls(html)).toBe(html);
  });
});
