/* Theme script: menu behaviour and the scroll-to-top button. Does nothing inside the Mobirise
   editor (class "is-builder"), where the menu must stay editable. */
(function () {
  'use strict';

  function inBuilder() {
    var root = document.documentElement;
    var body = document.body;
    return root.classList.contains('is-builder') || (!!body && body.classList.contains('is-builder'));
  }

  function ready(fn) {
    if (document.readyState !== 'loading') fn();
    else document.addEventListener('DOMContentLoaded', fn);
  }

  function each(selector, fn) {
    Array.prototype.forEach.call(document.querySelectorAll(selector), fn);
  }

  function directChild(el, className) {
    for (var i = 0; i < el.children.length; i++) {
      if (el.children[i].classList.contains(className)) return el.children[i];
    }
    return null;
  }

  function dropdownItem(toggle) {
    return toggle.closest('.dropdown, li') || toggle.parentElement;
  }

  function inQrntMenu(el) {
    return !!el.closest('.qrnt-menu');
  }

  function closeItem(item) {
    item.classList.remove('open', 'show');
    var menu = directChild(item, 'dropdown-menu');
    if (menu) menu.classList.remove('show');
    if (inQrntMenu(item)) return;
    for (var i = 0; i < item.children.length; i++) {
      if (item.children[i].hasAttribute('aria-expanded')) item.children[i].setAttribute('aria-expanded', 'false');
    }
  }

  // Closes the open items of our menus (ours true) or of the other menus (ours false), but not keep
  // and the items that contain it.
  function closeOpen(ours, keep) {
    each('.navbar .open', function (item) {
      if (inQrntMenu(item) !== ours) return;
      if (keep && (item === keep || item.contains(keep))) return;
      closeItem(item);
    });
  }

  function onScroll() {
    if (inBuilder()) return;
    var y = window.pageYOffset || document.documentElement.scrollTop || 0;
    each('.qrnt-menu .navbar', function (nav) {
      nav.classList.toggle('qrnt-scrolled', y > 10);
    });
    var top = document.getElementById('scrollToTop');
    if (top) top.classList.toggle('qrnt-visible', y > 400);
    each('.navbar-dropdown', function (nav) {
      nav.classList.toggle('navbar-short', y > 30);
    });
  }

  function onClick(event) {
    if (inBuilder()) return;
    var target = event.target instanceof Element ? event.target : null;
    if (!target) return;

    // Our menus: the first click on a closed submenu opens it instead of following the link.
    var toggle = target.closest('.qrnt-menu .dropdown-toggle');
    if (toggle) {
      var item = dropdownItem(toggle);
      if (item && !item.classList.contains('open')) {
        event.preventDefault();
        closeOpen(true, item);
        item.classList.add('open');
        var menu = directChild(item, 'dropdown-menu');
        if (menu) menu.classList.add('show');
        return;
      }
    }
    if (!target.closest('.qrnt-menu .dropdown')) closeOpen(true, null);

    // Our menus: a chosen link closes the open mobile menu.
    var link = target.closest('.qrnt-menu .nav-link, .qrnt-menu .dropdown-item');
    if (link && !link.classList.contains('dropdown-toggle')) {
      var collapse = link.closest('.navbar-collapse.show');
      var bs = window.bootstrap;
      if (collapse && bs && bs.Collapse) bs.Collapse.getOrCreateInstance(collapse, { toggle: false }).hide();
    }

    // Menus of other blocks, Mobirise 5 style, unless another script took the click.
    var sub = target.closest('.navbar [data-toggle="dropdown-submenu"], .navbar .arrow-toggle');
    if (sub && !inQrntMenu(sub) && !event.defaultPrevented) {
      var subItem = dropdownItem(sub);
      if (subItem) {
        event.preventDefault();
        var open = !subItem.classList.contains('open');
        closeOpen(false, subItem);
        subItem.classList.toggle('open', open);
        subItem.classList.toggle('show', open);
        var subMenu = directChild(subItem, 'dropdown-menu');
        if (subMenu) subMenu.classList.toggle('show', open);
        sub.setAttribute('aria-expanded', String(open));
      }
    } else if (!target.closest('.dropdown')) {
      closeOpen(false, null);
    }

    // Scroll-to-top button.
    var up = target.closest('#scrollToTop a');
    if (up) {
      event.preventDefault();
      window.scrollTo({ top: 0, behavior: 'smooth' });
    }
  }

  ready(function () {
    if (inBuilder()) return;
    window.addEventListener('scroll', onScroll, { passive: true });
    document.addEventListener('click', onClick);
    onScroll();
  });
})();
