/*
 * Checks what is left of a backend's HTML once it is reduced to bare bold, italics, breaks,
 * paragraphs and text. The first table pairs markup that must go with the text expected to survive
 * it, and the second holds messages whose markup must come through. Both compare the whole output
 * string, so a stray blank or a lost word fails as surely as a leftover tag. The closing tests
 * feed a result back in, first to the cleaner and then to a page element, since the output has to
 * survive being parsed again.
 */
import { backendHtml } from './backend-html';

describe('backendHtml', () => {
  // Two ways of going are told apart here. An element that is merely not kept passes its text on,
  // so a form or a link leaves its words; a dropped kind takes its content along, so "Toque
  // <button>aquí</button>." ends as "Toque ." with the blank before the button still there. That
  // is also why some results hold two blanks in a row: those on either side of the removed element
  // both stay.
  it.each([
    ['a form with its fields and buttons', '<b>Hola</b> <form action="https://x.invalid/robar" method="post"><input name="clave"><button type="submit">Enviar</button></form>fin', '<b>Hola</b> fin'],
    ['text inside a form stays', '<form action="/">Pague <b>hoy</b><input type="text"></form>', 'Pague <b>hoy</b>'],
    ['a button alone', 'Toque <button formaction="https://x.invalid/">aquí</button>.', 'Toque .'],
    ['a button in capitals', 'Toque <BUTTON>aquí</BUTTON>.', 'Toque .'],
    ['an input alone', 'Su clave: <input type="password" name="p">', 'Su clave: '],
    ['a choice with its options', 'Elija <select name="s"><optgroup label="g"><option>1</option></optgroup><option>2</option></select> ya', 'Elija  ya'],
    ['a text area and its text', 'A<textarea name="t">escriba aquí</textarea>B', 'AB'],
    ['a field set, its legend and a label: their text', '<fieldset><legend>Datos</legend><input><label>Nombre</label></fieldset>', 'DatosNombre'],
    ['an output and a data list', 'x<output>1</output><datalist><option>a</option></datalist>y', 'xy'],
    ['nested forms and controls in a link: the link text', '<a href="https://x.invalid"><form><form><button>b</button>t</form></form></a>', 't'],
    ['a remote picture (a beacon)', 'Hola<img src="https://tracker.invalid/pixel.gif?u=1" width="1" height="1"> fin', 'Hola fin'],
    ['a picture that says it is ours', '<img src="assets/imgs/info.png" class="alert-img"><h4 class="alert-title">Información</h4><span class="alert-message"> Hola</span>', 'Información Hola'],
    ['a link: its text only', 'Pague <a href="https://pagos.invalid/" target="_blank">aquí</a> hoy', 'Pague aquí hoy'],
    ['a javascript: link', '<a href="javascript:alert(1)">enlace</a>', 'enlace'],
    ['classes, styles, ids and handlers on kept markup', '<b class="big" style="color:red" id="x" onclick="alert(1)">Hola</b><p class="p" onmouseover="alert(2)">texto</p>', '<b>Hola</b><p>texto</p>'],
    ['a line break with attributes', 'uno<br class="x" onclick="alert(1)">dos<br/>tres', 'uno<br>dos<br>tres'],
    ['details and summary: their text', '<details open ontoggle="alert(1)"><summary>Ver</summary>detalle</details>', 'Verdetalle'],
    ['math, whole', 'a<math><mi>x</mi><annotation-xml encoding="text/html"><img src=x onerror=alert(1)></annotation-xml></math>b', 'ab'],
    ['svg with onload, whole: the rest of the text stays', 'Fuera de horario <svg onload="alert(1)"><circle r="4"></circle></svg> vuelva mañana', 'Fuera de horario  vuelva mañana'],
    ['a meta refresh', 'Rechazado <meta http-equiv="refresh" content="0;url=/signing"> intente luego', 'Rechazado  intente luego'],
    ['a meta refresh at the very start', '<meta http-equiv="refresh" content="0;url=/signing">Rechazado', 'Rechazado'],
    ['a script and a style, whole', 'a<script>alert(1)</script>b<style>ion-app{display:none}</style>c', 'abc'],
    ['a frame and an object, whole', 'a<iframe src="https://x.invalid/"></iframe>b<object data="x.swf">o</object>c<embed src="y">d', 'abcd'],
    ['noscript and template, whole', 'a<noscript><p title="</noscript><img src=x onerror=alert(1)>">n</p></noscript>b<template><b>t</b></template>c', 'abc'],
    ['a comment', 'a<!-- <img src=x onerror=alert(1)> -->b', 'ab'],
    ['other elements: their text', '<div class="x"><span style="x">Hola</span> <u>mundo</u> <font color="red">rojo</font> <h1>T</h1><ul><li>uno</li></ul></div>', 'Hola mundo rojo Tuno'],
    ['a paragraph inside a paragraph: one paragraph', '<p>a<span><table><tr><td><p>b</p></td></tr></table></span>c</p>', '<p>abc</p>'],
    ['an unclosed tag', 'Hola <b>mundo', 'Hola <b>mundo</b>'],
    ['markup written as text stays text', 'Texto con &lt;img src=x onerror=alert(1)&gt; escrito', 'Texto con &lt;img src&#61;x onerror&#61;alert(1)&gt; escrito'],
    ['"onload=" in the text, written so that it reads as text', 'Use onload = x', 'Use onload &#61; x'],
    ['custom elements: their text', '<ion-button href="javascript:alert(1)">Pagar</ion-button>', 'Pagar'],
  ])('%s', (_name, html, expected) => {
    // An exact match also pins how the result is serialized: "<br/>" comes back as "<br>", an
    // unclosed tag gets its end tag, and each "=" in the text is written as "&#61;".
    expect(backendHtml(html)).toBe(expected);
  });

  // Kept markup is rebuilt from a parsed document rather than copied as text, so entities may
  // change form while the reading stays the same: "&eacute;" comes back as the letter, whereas
  // "&nbsp;" and "&lt;" are written as references again.
  it.each([
    ['plain text', 'formulario, botón e input como palabras', 'formulario, botón e input como palabras'],
    ['markup written as entities', 'Texto con &lt;form&gt; escrito, no una etiqueta', 'Texto con &lt;form&gt; escrito, no una etiqueta'],
    ['accented letters as entities', 'Experimentamos problemas t&eacute;cnicos, <b>comuniquese</b> con atenci&oacute;n al cliente', 'Experimentamos problemas técnicos, <b>comuniquese</b> con atención al cliente'],
    [
      'bold and a line break',
      'Estimado cliente, antes de continuar debemos actualizar tu <b>NÚMERO TELEFÓNICO</b> vigente.<br>Envia tu Carnet de Identidad a nuestro servicio de <b>ATENCIÓN AL CLIENTE</b>.',
      'Estimado cliente, antes de continuar debemos actualizar tu <b>NÚMERO TELEFÓNICO</b> vigente.<br>Envia tu Carnet de Identidad a nuestro servicio de <b>ATENCIÓN AL CLIENTE</b>.',
    ],
    ['strong, em, i and paragraphs', '<p><strong>Aviso</strong></p><p>Su <em>pago</em> está <i>en proceso</i>.</p>', '<p><strong>Aviso</strong></p><p>Su <em>pago</em> está <i>en proceso</i>.</p>'],
    ['a hard blank', 'Bs.&nbsp;100', 'Bs.&nbsp;100'],
  ])('the markup of the app\'s own messages stays: %s', (_name, html, expected) => {
    expect(backendHtml(html)).toBe(expected);
  });

  // The value comes from an answer whose type is not guaranteed, so a missing or mistyped message
  // has to give an empty string rather than throw or show "undefined" or "[object Object]".
  it.each([undefined, null, 42, {}, ''])('anything but a non-empty text gives no HTML: %j', (value) => {
    expect(backendHtml(value)).toBe('');
  });

  it('cleaning twice gives what cleaning once gave', () => {
    // Mixes the cases that could shift on a second pass: a dropped element between texts, a
    // literal "=", a link reduced to its text, and two paragraphs with a break.
    const hostile =
      '<p>Hola <b class="x">mundo</b><svg onload=alert(1)></svg> a=b <img src=x onerror=alert(1)><a href="https://x.invalid">ir</a></p><p>dos<br>líneas</p>';
    const once = backendHtml(hostile);
    expect(once).toBe('<p>Hola <b>mundo</b> a&#61;b ir</p><p>dos<br>líneas</p>');
    // Holds because parsing turns "&#61;" back into "=" before the replacement runs again.
    // Replacing on the raw input and escaping "&" afterwards would give "&amp;#61;" the second
    // time.
    expect(backendHtml(once)).toBe(once);
  });

  it('reads back as the same text in a page', () => {
    const shown = document.createElement('div');
    shown.innerHTML = backendHtml('<p>Use onload=x, a &lt;b&gt; &amp; <b>ya</b></p>');
    expect(shown.textContent).toBe('Use onload=x, a <b> & ya');
    // Just the paragraph and the real bold count as elements. The "<b>" written with entities must
    // stay text; were it unescaped on the way, there would be a third.
    expect(shown.querySelectorAll('*')).toHaveLength(2);
  });
});
